import { SEASONS, type Season } from './types.ts';

/** A span of days the prose gives for one act of care, and the seasons it speaks of (none: unnamed). */
export interface ProseInterval {
  seasons: Season[];
  /** Days; 0 to 0 means "no feeding". */
  low: number;
  high: number;
  quote: string;
}

const SMALL_NUMBERS: [RegExp, string][] = [
  [/一两/gu, '1–2'],
  [/两三/gu, '2–3'],
  [/三四/gu, '3–4'],
  [/三五/gu, '3–5'],
  [/四五/gu, '4–5'],
  [/五六/gu, '5–6'],
  [/七八/gu, '7–8'],
  [/二十/gu, '20'],
  [/三十/gu, '30'],
  [/十([一二三四五六七八九])/gu, '1$1'],
  [/十/gu, '10'],
  [/[一]/gu, '1'],
  [/[二两]/gu, '2'],
  [/三/gu, '3'],
  [/四/gu, '4'],
  [/五/gu, '5'],
  [/六/gu, '6'],
  [/七/gu, '7'],
  [/八/gu, '8'],
  [/九/gu, '9'],
];

/** Chinese numerals as digits and the usual spellings of a span in one form ("每周或两周" → "每1–2周"). */
function normalise(text: string): string {
  let result = text.replace(/[～~]/gu, '–').replace(/半个?月/gu, '15天');
  for (const [pattern, digits] of SMALL_NUMBERS) result = result.replace(pattern, digits);
  return result
    .replace(/每(?:隔)?周(?:或|至|到)(\d+)周/gu, '每1–$1周')
    .replace(/(\d+)(?:天|周)?(?:或|至|到)(\d+)(?=天|周|个?月|次)/gu, '$1–$2');
}

// Plant names that hold a season's character but say nothing about the season.
const NAMES_WITH_SEASONS =
  /秋海棠|冬青|夏威夷|长春|迎春|报春|春羽|夏堇|常春|冬珊瑚|春兰|春鹃|夏鹃|秋鹃|四季[桔橘]/gu;

const SEASON_OF_CHARACTER: Record<string, Season> = {
  春: 'spring',
  夏: 'summer',
  秋: 'autumn',
  冬: 'winter',
};

// The edge of a season ("初夏", "秋末") speaks of neither season whole.
const SEASON_EDGES = /[初末][春夏秋冬]|[春夏秋冬][初末底]/gu;
const SEASON_SPAN = /([春夏秋冬])季?(?:到|至)([春夏秋冬])/u;

function seasonsIn(clause: string): Season[] {
  const plain = clause.replace(NAMES_WITH_SEASONS, '').replace(SEASON_EDGES, '');
  if (plain.includes('四季') || plain.includes('全年')) return [...SEASONS];
  const span = SEASON_SPAN.exec(plain);
  if (span) {
    const from = SEASONS.indexOf(SEASON_OF_CHARACTER[span[1]]);
    const to = SEASONS.indexOf(SEASON_OF_CHARACTER[span[2]]);
    if (from <= to) return SEASONS.slice(from, to + 1);
  }
  const named = SEASONS.filter((season) =>
    [...plain].some((character) => SEASON_OF_CHARACTER[character] === season),
  );
  // "高温时" is the height of summer.
  return named.length === 0 && /高温|酷暑|炎热/u.test(plain) ? ['summer'] : named;
}

const SPAN = String.raw`(\d+)(?:–(\d+))?`;

/** Each way the prose writes "every so many days", with how to turn it into days. */
const INTERVAL_FORMS: { pattern: RegExp; days: (m: RegExpExecArray) => [number, number] }[] = [
  // "每周1–2次", "1周2次": times per week (or per so many weeks).
  {
    pattern: new RegExp(String.raw`(?:每|约|1)(\d+)?周${SPAN}次`, 'gu'),
    days: (m) => perTimes(7 * Number(m[1] ?? 1), m[2], m[3]),
  },
  {
    pattern: new RegExp(String.raw`每(\d+)?个?月[施浇喷追]?${SPAN}次`, 'gu'),
    days: (m) => perTimes(30 * Number(m[1] ?? 1), m[2], m[3]),
  },
  { pattern: /每(?:天|日)|1天\d次/gu, days: () => [1, 1] },
  { pattern: /隔天/gu, days: () => [2, 2] },
  {
    pattern: new RegExp(`每隔?${SPAN}天|${SPAN}天(?:左右)?[浇施换加]?1次`, 'gu'),
    days: (m) => span(m[1] ?? m[3], m[2] ?? m[4], 1),
  },
  {
    pattern: new RegExp(`每隔?(?:${SPAN})?周|${SPAN}周(?:左右)?[浇施换加]?1次`, 'gu'),
    days: (m) => span(m[1] ?? m[3] ?? '1', m[2] ?? m[4], 7),
  },
  // "6月" is a month of the year; only "每月", "每2个月", "2个月1次" and "1月1次" are spans.
  {
    pattern: new RegExp(
      String.raw`每隔?(?:${SPAN}个)?月|${SPAN}个月(?:左右)?[浇施换加]?1次|(?<![\d–])1月[浇施]?1次`,
      'gu',
    ),
    days: (m) => span(m[1] ?? m[3] ?? '1', m[2] ?? m[4], 30),
  },
];

function span(low: string, high: string | undefined, unit: number): [number, number] {
  return [Number(low) * unit, Number(high ?? low) * unit];
}

function perTimes(days: number, fewest: string, most: string | undefined): [number, number] {
  return [Math.floor(days / Number(most ?? fewest)), Math.ceil(days / Number(fewest))];
}

const NO_FEEDING = /停肥|停施|停止施肥|不施肥|不再施肥|不用施肥|不需施肥|无需施肥|不要施肥/u;

/**
 * The intervals a text gives, clause by clause. A clause without a season word takes the season of the
 * clause before it in the same sentence; `skip` drops clauses about something else (misting, water culture).
 */
function intervalsIn(text: string, skip: RegExp, noCare?: RegExp): ProseInterval[] {
  const found: ProseInterval[] = [];
  for (const sentence of normalise(text).split(/[。；;！!？?\n]/u)) {
    let seasons: Season[] = [];
    for (const clause of sentence.split(/[，,：:]/u)) {
      const named = seasonsIn(clause);
      if (named.length > 0) seasons = named;
      if (/生长[期季]|花期/u.test(clause) && named.length === 0) seasons = [];
      if (skip.test(clause)) continue;
      if (noCare?.test(clause)) {
        // Only a season named in the same clause means none at all, and not "秋末", "盛夏" or "减少或停施".
        if (named.length > 0 && !/[初末底盛]|减少|减量|或/u.test(clause))
          found.push({ seasons: named, low: 0, high: 0, quote: clause });
        continue;
      }
      for (const form of INTERVAL_FORMS) {
        form.pattern.lastIndex = 0;
        const match = form.pattern.exec(clause);
        if (!match) continue;
        const [low, high] = form.days(match);
        found.push({ seasons, low, high, quote: clause });
        break;
      }
    }
  }
  return found;
}

// Clauses about something else: misting, looking at the soil, water culture, a one-off after planting.
const NOT_WATERING = /喷|肥|检查|查看|观察|后约?\d+(?:–\d+)?(?:天|周)/u;
const NOT_WATERING_ON_LAND = /水培|水养|插瓶|换\d?次?水/u;
const NOT_FEEDING =
  /浇水|喷雾|换\d?次?水|换盆|清水|淋洗|喂|虫|鱼食|硫酸亚铁|矾肥|后约?\d+(?:–\d+)?(?:天|周)/u;

export function wateringIntervals(texts: string[], aquatic: boolean): ProseInterval[] {
  const skip = aquatic
    ? NOT_WATERING
    : new RegExp(`${NOT_WATERING.source}|${NOT_WATERING_ON_LAND.source}`, 'u');
  return texts.flatMap((text) => intervalsIn(text, skip));
}

export function feedingIntervals(texts: string[]): ProseInterval[] {
  return texts.flatMap((text) => intervalsIn(text, NOT_FEEDING, NO_FEEDING));
}

const DEGREES = String.raw`((?:[−-]|零下)?\d+)℃`;

function degrees(text: string): number {
  return Number(text.replace(/^(?:[−-]|零下)/u, '-'));
}

/** What the temperature text says of the cold: the named lowest temperatures and the harmful ones. */
export function coldLimits(text: string): { lowest: number[]; harmfulBelow: number[] } {
  const plain = normalise(text);
  const all = (pattern: RegExp) => [...plain.matchAll(pattern)].map((match) => degrees(match[1]));
  return {
    lowest: [
      ...all(new RegExp(`不低于${DEGREES}`, 'gu')),
      ...all(new RegExp(`(?:冬季|越冬|保持|宜|需)[^，。；]*?${DEGREES}以上`, 'gu')),
      ...all(new RegExp(`耐(?:短时|短暂)?(?:的)?(?:低温)?(?:至)?${DEGREES}`, 'gu')),
    ],
    harmfulBelow: all(new RegExp(`低于${DEGREES}[^，。；]*?(?:冻|死|伤|害|烂|落叶|发黑)`, 'gu')),
  };
}
