import dayjs from 'dayjs';

/** One skill of a training card. */
export interface CardSkill {
  name: string;
  enabled: boolean;
  checked: boolean;
  checked_at: string | null;
  [field: string]: unknown;
}

/** One category of a training card, with the display fields the screens add. */
export interface CardCategory {
  name: string;
  skills: CardSkill[];
  collapsed?: boolean;
  skillCount?: number;
  checkCount?: number;
  enabled?: boolean;
  [field: string]: unknown;
}

/** The card data: categories under the keys "0", "1", … in display order. */
export interface CardData {
  categories: Record<string, CardCategory>;
  [field: string]: unknown;
}

/** The licence classes that have a training card. */
export const CARD_CLASSES: readonly string[] = [
  'B',
  'A',
  'A1',
  'M',
  'BE',
  'C',
  'C1',
  'C1E',
  'CE',
  'D',
  'D1',
  'DE',
  'D1E',
];

/** The classes of a list that have a training card, in the list's order. */
export function cardClasses(fsks: readonly string[]): string[] {
  return fsks.filter((fsk) => CARD_CLASSES.includes(fsk));
}

/**
 * The card in its one shape: categories keyed "0", "1", … (a list is read the same way), each with
 * a skills list. Anything that is no card gives a card without categories.
 */
export function normalizeCard(data: unknown): CardData {
  const source = (data && typeof data === 'object' ? data : {}) as { categories?: unknown };
  const raw = source.categories;
  const list: unknown[] = Array.isArray(raw)
    ? raw
    : raw && typeof raw === 'object'
      ? Object.keys(raw)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => (raw as Record<string, unknown>)[key])
      : [];
  const categories: Record<string, CardCategory> = {};
  list.forEach((entry, index) => {
    const category = (entry && typeof entry === 'object' ? entry : {}) as Partial<CardCategory>;
    const skills = Array.isArray(category.skills) ? category.skills : [];
    categories[String(index)] = {
      ...category,
      name: String(category.name ?? ''),
      skills: skills.map((skill) => ({
        ...skill,
        name: String(skill?.name ?? ''),
        enabled: skill?.enabled === true,
        checked: skill?.checked === true,
        checked_at: typeof skill?.checked_at === 'string' ? skill.checked_at : null,
      })),
    };
  });
  return { ...(source as Record<string, unknown>), categories };
}

/** The category keys in display order. */
export function categoryKeys(card: CardData): string[] {
  return Object.keys(card.categories).sort((a, b) => Number(a) - Number(b));
}

/** Today's date of the device as the card writes it: "DD.MM.YYYY". */
export function tickDate(now: Date = new Date()): string {
  return dayjs(now).format('DD.MM.YYYY');
}

/**
 * Counts for the statistics screens: enabled skills, enabled and checked skills, and whether the
 * category has any enabled skill.
 */
export function countForStatistics(card: CardData): CardData {
  for (const category of Object.values(card.categories)) {
    const enabled = category.skills.filter((skill) => skill.enabled);
    category.skillCount = enabled.length;
    category.checkCount = enabled.filter((skill) => skill.checked).length;
    category.enabled = category.skillCount > 0;
  }
  return card;
}

/** Counts for the school's card settings: all skills, and the enabled ones. */
export function countForSettings(card: CardData): CardData {
  for (const category of Object.values(card.categories)) {
    category.skillCount = category.skills.length;
    category.checkCount = category.skills.filter((skill) => skill.enabled).length;
  }
  return card;
}

/** Flips the tick of one skill; a new tick carries today's date, a cleared one none. */
export function toggleSkillTick(card: CardData, key: string, index: number, now?: Date): boolean {
  const skill = card.categories[key]?.skills[index];
  if (!skill) return false;
  skill.checked = !skill.checked;
  skill.checked_at = skill.checked ? tickDate(now) : null;
  return true;
}

/**
 * The category box of a student's card: when an enabled skill is unticked, every enabled skill is
 * ticked (new ticks dated today); otherwise every enabled skill is cleared. Skills the school has
 * switched off are never touched: the box shows the enabled skills only, so it acts on them only.
 */
export function toggleCategoryTicks(card: CardData, key: string, now?: Date): boolean {
  const category = card.categories[key];
  const enabled = category?.skills.filter((skill) => skill.enabled) ?? [];
  if (enabled.length === 0) return false;
  const tickAll = enabled.some((skill) => !skill.checked);
  for (const skill of enabled) {
    if (tickAll && !skill.checked) skill.checked_at = tickDate(now);
    if (!tickAll) skill.checked_at = null;
    skill.checked = tickAll;
  }
  return true;
}

/** Switches one skill of the school's card on or off. */
export function toggleSkillEnabled(card: CardData, key: string, index: number): boolean {
  const skill = card.categories[key]?.skills[index];
  if (!skill) return false;
  skill.enabled = !skill.enabled;
  return true;
}

/** The category box of the school's card: all on when any is off, else all off. */
export function toggleCategoryEnabled(card: CardData, key: string): boolean {
  const category = card.categories[key];
  if (!category || category.skills.length === 0) return false;
  const enableAll = category.skills.some((skill) => !skill.enabled);
  for (const skill of category.skills) skill.enabled = enableAll;
  return true;
}

/** A deep copy, so that a shown card never shares its objects with the model's last state. */
export function copyCard(card: CardData): CardData {
  return JSON.parse(JSON.stringify(card)) as CardData;
}

/**
 * The share of achieved skills over a list of cards given as JSON texts, counting enabled skills
 * only (as the card itself does); texts that are no card count as empty.
 */
export function progressOfCards(texts: unknown): { checked: number; total: number; percent: number } {
  let checked = 0;
  let total = 0;
  for (const text of Array.isArray(texts) ? texts : []) {
    let parsed: unknown = text;
    if (typeof text === 'string') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    for (const category of Object.values(normalizeCard(parsed).categories)) {
      for (const skill of category.skills) {
        if (!skill.enabled) continue;
        total += 1;
        if (skill.checked) checked += 1;
      }
    }
  }
  return { checked, total, percent: total === 0 ? 0 : Math.floor((100 * checked) / total) };
}

/**
 * The server's messages of a failed save, one per line: the body decoded from JSON is a list of
 * messages, a single message counts as a list of one; no body or no JSON gives an empty text.
 */
export function saveErrorText(responseText: unknown): string {
  if (typeof responseText !== 'string' || responseText.trim() === '') return '';
  let body: unknown;
  try {
    body = JSON.parse(responseText);
  } catch {
    return '';
  }
  const list = Array.isArray(body) ? body : [body];
  return list
    .map((message) =>
      message && typeof message === 'object' && 'message' in message
        ? String((message as { message: unknown }).message)
        : typeof message === 'string'
          ? message
          : JSON.stringify(message),
    )
    .join('\n');
}
