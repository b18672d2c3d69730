// The web's ink splash is the tap highlight; the app draws none anywhere.
const STYLE_ID = 'kit-no-splash'

export class NoSplashFactory {
  static readonly css = '* { -webkit-tap-highlight-color: transparent; }'

  /** Installs the rule once in the document. */
  static apply(doc: Document = document): void {
    if (doc.getElementById(STYLE_ID)) return
    const style = doc.createElement('style')
    style.id = STYLE_ID
    style.textContent = NoSplashFactory.css
    doc.head.appendChild(style)
  }
}
