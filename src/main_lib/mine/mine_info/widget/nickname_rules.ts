/** The nickname limit the editor warns at and the service enforces. */
const NICKNAME_MAX = 20

/** Length as the service counts it: code points, so an emoji is one character. */
function nicknameLength(text: string): number {
  return [...text].length
}

/** The warning shows from the limit on (the text is still sent whole). */
export function showsNicknameWarning(text: string): boolean {
  return nicknameLength(text) >= NICKNAME_MAX
}
