// Market prices for the app and the ledger totals.
//
// SIMULATED MARKET: this machine has no market data source, so the prices below
// are made up. They are a deterministic function of (metal, source, 10-second
// bucket): the same instant always gives the same price, on every run and in
// every process, and the realtime price is the chart's last point. A real
// quotation source plugs in as another `QuoteSource` (AppOptions.quotes);
// nothing else in the service makes up prices.

export type Metal = 'gold' | 'platinum' | 'silver'
export type Source = 'domestic' | 'international'
export type Region = 'mainland' | 'HK' | 'MO' | 'TW'

/** The seam for a quotation source: fine metal in CNY cents per gram. */
export interface QuoteSource {
  /** Whole cents per gram of the metal at the instant `ms` (epoch ms); always > 0. */
  centsPerGram(metal: Metal, source: Source, ms: number): number
}

export const BUCKET_MS = 10_000
export const KARATS = [22, 21, 20, 18, 14, 12, 10, 9, 8] as const
export const DEFAULT_KARAT = 22

/** Centre of each simulated market, CNY cents per gram. */
const BASE_CENTS: Record<Metal, number> = { gold: 56_000, platinum: 23_000, silver: 750 }

/**
 * Layers of value noise: period in 10-s buckets and amplitude in basis points
 * of the base. Long layers give the trend, the one-bucket layer the tick.
 */
const COMMON_LAYERS: readonly [number, number][] = [
  [3_153_600, 800], // a year
  [259_200, 300], // a month
  [8_640, 100], // a day
  [360, 30], // an hour
  [30, 10], // five minutes
  [1, 2], // every tick
]
/** Each source also drifts a little on its own. */
const SOURCE_LAYERS: readonly [number, number][] = [
  [360, 8],
  [1, 1],
]

function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function mix(seed: number, index: number): number {
  let x = (seed ^ Math.imul(index | 0, 0x9e3779b1)) >>> 0
  x ^= x >>> 16
  x = Math.imul(x, 0x85ebca6b)
  x ^= x >>> 13
  x = Math.imul(x, 0xc2b2ae35)
  x ^= x >>> 16
  return x >>> 0
}

/** Integer value noise in [-amplitude, amplitude], linear between knots. */
function layerValue(seed: number, period: number, amplitude: number, bucket: number): number {
  const knot = Math.floor(bucket / period)
  const into = bucket - knot * period
  const at = (i: number) => (mix(seed, i) % (2 * amplitude + 1)) - amplitude
  const a = at(knot)
  if (into === 0) return a
  const b = at(knot + 1)
  return a + Math.floor(((b - a) * into) / period)
}

/** Seeds of each layer by seed text: a few fixed texts, hashed once rather than on every price. */
const layerSeeds = new Map<string, number[]>()

function noise(layers: readonly [number, number][], seedText: string, base: number, bucket: number): number {
  let seeds = layerSeeds.get(seedText)
  if (!seeds) {
    seeds = layers.map((_, i) => hashText(`${seedText}#${i}`))
    layerSeeds.set(seedText, seeds)
  }
  let sum = 0
  layers.forEach(([period, bp], i) => {
    const amplitude = Math.max(1, Math.floor((base * bp) / 10_000))
    sum += layerValue(seeds[i]!, period, amplitude, bucket)
  })
  return sum
}

/** The simulated market (see the top of this file). International runs 0.2 % below domestic. */
export const simulatedQuotes: QuoteSource = {
  centsPerGram(metal, source, ms) {
    const bucket = Math.floor(ms / BUCKET_MS)
    const base = BASE_CENTS[metal]
    const common = base + noise(COMMON_LAYERS, `sim:${metal}`, base, bucket)
    const level = source === 'domestic' ? common : Math.floor((common * 998 + 500) / 1000)
    return Math.max(1, level + noise(SOURCE_LAYERS, `sim:${metal}:${source}`, base, bucket))
  },
}

export function metalOfBiz(biz: number): Metal {
  if (biz === 3) return 'platinum'
  if (biz === 4) return 'silver'
  return 'gold'
}

export function regionOf(countryCode: string): Region {
  const c = countryCode.trim().toUpperCase()
  return c === 'HK' || c === 'MO' || c === 'TW' ? c : 'mainland'
}

/** The sources a region can show for a metal, domestic first. */
export function sourcesFor(metal: Metal, region: Region): Source[] {
  if (region === 'MO') return ['international']
  if (metal === 'gold' || region === 'mainland') return ['domestic', 'international']
  return ['international']
}

export interface SourceChoice {
  goldType: number
  platinumType: number
  silverType: number
}

/** The source the user chose for a kind (1 the first offered, 2 international), limited by region. */
export function chosenSource(biz: number, region: Region, choice: SourceChoice | null): Source {
  const metal = metalOfBiz(biz)
  const offered = sourcesFor(metal, region)
  const type = !choice ? 1 : metal === 'platinum' ? choice.platinumType : metal === 'silver' ? choice.silverType : choice.goldType
  return type === 2 ? 'international' : offered[0]!
}

/** Whole cents per gram of a kind; karat gold is gold × k/24, rounded half up to the cent. */
export function kindCentsPerGram(quotes: QuoteSource, biz: number, k: number | null, source: Source, ms: number): number {
  const cents = quotes.centsPerGram(metalOfBiz(biz), source, ms)
  if (biz !== 2) return cents
  const karat = k ?? DEFAULT_KARAT
  return Math.floor((cents * karat + 12) / 24)
}

const HQ_NAMES: Record<Metal, Record<Source, readonly [string, string]>> = {
  gold: { domestic: ['黄金9999', '黃金9999'], international: ['国际金价', '國際金價'] },
  platinum: { domestic: ['上交所铂金', '上交所鉑金'], international: ['国际铂金', '國際鉑金'] },
  silver: { domestic: ['上交所白银', '上交所白銀'], international: ['国际白银', '國際白銀'] },
}

// Karat gold is worked out from gold: its series say which karat they plot.
const KARAT_NAMES: Record<Source, readonly [string, string]> = { domestic: ['国内', '國內'], international: ['国际', '國際'] }

/** The name of a price series; `k` (karat gold only) names the karat it plots. */
export function hqName(metal: Metal, source: Source, hant: boolean, k: number | null = null): string {
  if (metal === 'gold' && k !== null) return `${KARAT_NAMES[source][hant ? 1 : 0]}${k}K金`
  return HQ_NAMES[metal][source][hant ? 1 : 0]
}

export interface PriceUnits {
  currencyUnitName: string
  currencySymbol: string
  weightUnitName: string
}

export function priceUnits(hant: boolean): PriceUnits {
  return { currencyUnitName: hant ? '人民幣' : '人民币', currencySymbol: '¥', weightUnitName: '克' }
}

/** Cents as a JSON number with two decimals (the decimal text, not a computed float). */
export function centsNumber(cents: number): number {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return Number(`${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`)
}

/** (now − open) / open rounded half up at 6 decimals, from whole cents. */
export function changeFraction(nowCents: number, openCents: number): number {
  if (openCents <= 0) return 0
  const diff = BigInt(nowCents - openCents)
  const open = BigInt(openCents)
  const scaled = diff * 2_000_000n
  // Round half away from zero at the 6th decimal.
  const q = (scaled + (scaled >= 0n ? open : -open)) / (2n * open)
  const neg = q < 0n
  const abs = neg ? -q : q
  const text = `${neg ? '-' : ''}${abs / 1_000_000n}.${String(abs % 1_000_000n).padStart(6, '0')}`
  return Number(text)
}

export interface Point {
  t: number
  p: number
}
