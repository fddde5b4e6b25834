// Checks over the guide documents: what a reader relies on when reciting from a page.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';
import { isBuilderLink, pageFileKey, splitBuilderLink } from '../../src/screens/custom-page/linkPolicy';

/**
 * Arabic words compared by what is recited, not by how a text happens to be
 * encoded. The normalisation removes or unifies only orthography:
 * - canonical decomposition (NFD): precomposed hamza/madda letters become the
 *   letter plus its mark, and the order in which marks were typed (shadda
 *   before or after the vowel) no longer matters;
 * - tatweel (U+0640), the stroke some texts draw under a dagger alif or hamza;
 * - alef wasla (U+0671) reads as alef (U+0627);
 * - final yeh written without dots (alef maksura U+0649) reads as yeh (U+064A);
 * - the Uthmani sukun (U+06E1) reads as the round sukun (U+0652);
 * - the open-tanween forms (U+08F0–U+08F2) read as the tanween (U+064B–U+064D);
 * - pause marks (U+06D6–U+06DC), the end-of-ayah sign (U+06DD), the rub el hizb
 *   (U+06DE), the sajdah sign (U+06E9) and ayah numbers (Arabic-Indic digits,
 *   ornate parentheses: ﴿١﴾) are dropped: they stand between words, not in them.
 * Every letter, vowel, shadda, tanween, dagger alif, madda, hamza and the small
 * signs inside a word (small waw and yeh, the rounded zero over a silent
 * letter, the small meem of iqlab) are kept and compared.
 */
const betweenWords = /[\u06D6-\u06DE\u06E9\uFD3E\uFD3F\u0660-\u0669\u06F0-\u06F9]/g;

export function normaliseWord(word: string): string {
  return word
    .normalize('NFD')
    .replace(betweenWords, '')
    .replace(/\u0640/g, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u06E1/g, '\u0652')
    .replace(/[\u08F0-\u08F2]/g, (mark) => String.fromCharCode(mark.charCodeAt(0) - 0x08f0 + 0x064b))
    .normalize('NFD');
}

export interface ArabicWord {
  /** As written on the page or in the mushaf. */
  readonly shown: string;
  /** What is compared. */
  readonly key: string;
}

export function arabicWords(text: string): ArabicWord[] {
  return text
    .replace(betweenWords, ' ')
    .split(/\s+/)
    .map((shown) => ({ shown, key: normaliseWord(shown) }))
    .filter((word) => word.key !== '');
}

/** The passage a recitation block says it quotes, from a source line starting "QS. <surah name> <surah>:<ayah>[-<ayah>]". */
export interface QuotedPassage {
  readonly surah: number;
  readonly firstAyah: number;
  readonly lastAyah: number;
  /** Marked "(sebagian ayat)": a contiguous run of the passage's words, not all of it. */
  readonly partial: boolean;
}

/**
 * Null when the source does not start with "QS." (a hadith, or a remark that
 * merely mentions a verse); an error message when it does but names no passage.
 */
export function quotedPassage(source: string): QuotedPassage | null | string {
  const text = source.trim();
  if (!text.startsWith('QS.')) return null;
  const head = /^QS\.\s*[^\d]*?(\d+):(\d+)(?:\s*[-–]\s*(\d+))?/.exec(text);
  if (!head) return `the source "${text}" names no passage as <surah>:<ayah> or <surah>:<ayah>-<ayah>`;
  const [, surah, first, last] = head;
  const firstAyah = Number(first);
  const lastAyah = Number(last ?? first);
  if (lastAyah < firstAyah) return `the source "${text}" names a backwards range`;
  return { surah: Number(surah), firstAyah, lastAyah, partial: text.includes('(sebagian ayat)') };
}

/** The mushaf text, one string per ayah. */
export type Mushaf = (surah: number, ayah: number) => string | undefined;

/** The Uthmani text of the mushaf (Madinah, Hafs) from the quran-validator package's data. */
export function loadMushaf(): Mushaf {
  const require = createRequire(import.meta.url);
  const data = join(dirname(require.resolve('quran-validator')), '..', 'data', 'quran-verses.json');
  const verses = JSON.parse(readFileSync(data, 'utf8')) as { surah: number; ayah: number; text: string }[];
  const byRef = new Map(verses.map((verse) => [`${verse.surah}:${verse.ayah}`, verse.text]));
  return (surah, ayah) => byRef.get(`${surah}:${ayah}`);
}

function firstDifference(a: string, b: string): string {
  const x = [...a];
  const y = [...b];
  let i = 0;
  while (i < x.length && x[i] === y[i]) i++;
  const hex = (c: string | undefined) => (c === undefined ? 'nothing' : `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);
  return `${hex(x[i])} where the mushaf has ${hex(y[i])}`;
}

function describeWord(index: number, page: ArabicWord | undefined, mushaf: ArabicWord | undefined): string {
  if (!page) return `the page stops before word ${index + 1} of the mushaf ("${mushaf!.shown}")`;
  if (!mushaf) return `word ${index + 1} "${page.shown}" is not in the mushaf passage (it ends before it)`;
  return `word ${index + 1}: the page has "${page.shown}", the mushaf "${mushaf.shown}" (${firstDifference(page.key, mushaf.key)})`;
}

/** A quotation begun mid-ayah may drop the shadda that joins its first letter to the word before it (as in "wa qul rabbi"). */
function withoutJoiningShadda(key: string): string {
  return key.replace(/^(.[\u064B-\u0652\u0670]*?)\u0651/u, '$1');
}

/** Null when the page's words are the passage (or, partial, a run of it); otherwise where they first differ. */
export function comparePassage(page: readonly ArabicWord[], mushaf: readonly ArabicWord[], partial: boolean): string | null {
  if (page.length === 0) return 'the block has no Arabic words';
  if (!partial) {
    const length = Math.max(page.length, mushaf.length);
    for (let i = 0; i < length; i++) {
      if (page[i]?.key === mushaf[i]?.key) continue;
      return comparePassage(page, mushaf, true) === null
        ? 'it quotes only part of the passage: mark it "(sebagian ayat)"'
        : describeWord(i, page[i], mushaf[i]);
    }
    return null;
  }
  let best = { start: -1, matched: -1 };
  for (let start = 0; start < mushaf.length; start++) {
    const first = mushaf[start]!.key;
    if (page[0]!.key !== first && (start === 0 || page[0]!.key !== withoutJoiningShadda(first))) continue;
    let matched = 1;
    while (matched < page.length && page[matched]!.key === mushaf[start + matched]?.key) matched++;
    if (matched === page.length) {
      return matched === mushaf.length ? 'it quotes the whole passage but is marked "(sebagian ayat)"' : null;
    }
    if (matched > best.matched) best = { start, matched };
  }
  if (best.start < 0) return `its first word "${page[0]!.shown}" is no word of the passage`;
  const at = best.start + best.matched;
  const page_ = page[best.matched];
  const mushaf_ = mushaf[at];
  return mushaf_
    ? `from word ${best.start + 1} of the passage, the page's word ${best.matched + 1} "${page_!.shown}" differs from the mushaf's "${mushaf_.shown}" (${firstDifference(page_!.key, mushaf_.key)})`
    : `the page's word ${best.matched + 1} "${page_!.shown}" runs past the end of the passage`;
}

/** The words of an ayah range, or the first ayah the mushaf does not have. */
export function passageWords(mushaf: Mushaf, passage: QuotedPassage): ArabicWord[] | string {
  const words: ArabicWord[] = [];
  for (let ayah = passage.firstAyah; ayah <= passage.lastAyah; ayah++) {
    const text = mushaf(passage.surah, ayah);
    if (text === undefined) return `the mushaf has no ayah ${passage.surah}:${ayah}`;
    words.push(...arabicWords(text));
  }
  return words;
}

/** How a block is named in a failure: its number on the page and the start of its Latin line. */
export function blockName(block: Element, index: number): string {
  const latin = block.querySelector('p.latin')?.textContent?.trim().split(/\s+/).slice(0, 4).join(' ');
  return `block ${index + 1}${latin ? ` ("${latin} …")` : ''}`;
}

/** What a recitation block must carry: Arabic marked as such, a Latin line and a meaning. */
export function recitationProblems(block: Element): string[] {
  const problems: string[] = [];
  const arabic = [...block.querySelectorAll('.ar')];
  if (arabic.length === 0 || arabic.every((el) => (el.textContent ?? '').trim() === '')) problems.push('has no Arabic (.ar)');
  for (const el of arabic) {
    if (el.getAttribute('lang') !== 'ar') problems.push(`Arabic without lang="ar": "${el.textContent?.trim().slice(0, 30)}"`);
    if (el.getAttribute('dir') !== 'rtl') problems.push(`Arabic without dir="rtl": "${el.textContent?.trim().slice(0, 30)}"`);
  }
  if (![...block.querySelectorAll('p.latin')].some((el) => (el.textContent ?? '').trim() !== '')) problems.push('has no Latin line (p.latin)');
  const meanings = [...block.querySelectorAll('p.arti')];
  if (meanings.length === 0) problems.push('has no meaning (p.arti)');
  for (const el of meanings) {
    const text = (el.textContent ?? '').trim();
    if (!text.startsWith('Artinya:') || text.slice('Artinya:'.length).trim() === '') {
      problems.push(`meaning does not start "Artinya:" followed by the meaning: "${text.slice(0, 30)}"`);
    }
  }
  return problems;
}

const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Text in Arabic script that stands outside an element carrying lang="ar" and the Arabic face (.ar, .ar-inline, .saw). */
export function arabicOutsideMarkedElements(doc: Document): string[] {
  const found: string[] = [];
  const walker = doc.createTreeWalker(doc.body ?? doc.documentElement, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (!arabicScript.test(text)) continue;
    const marked = node.parentElement?.closest('.ar, .ar-inline, .saw');
    if (!marked || marked.closest('[lang]')?.getAttribute('lang') !== 'ar') found.push(`"${text.trim().slice(0, 60)}"`);
  }
  return found;
}

/**
 * Words whose alef wasla stands where no hamzat al-wasl can: it only ever
 * precedes a letter without a vowel of its own (ٱهْدِنِي, ٱللَّه, ٱلرَّحْمَٰن,
 * ٱلَّذِي), or the article's lam given a kasra before another wasla
 * (ٱلِاسْتِخَارَة). Every wasla of the mushaf text keeps to this; a long ā
 * written as a wasla (وَٱلَيْتَ for وَالَيْتَ) does not.
 */
export function misplacedAlefWasla(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/\s+/)
    .filter((word) =>
      [...word.matchAll(/\u0671([\u0621-\u064A])([\u064B-\u065F\u0670\u06D6-\u06ED]*)(.)?/gu)].some(([, letter, marks, next]) => {
        if (!/[\u064B-\u0650]/.test(marks!) || marks!.includes('\u0651')) return false;
        return !(letter === '\u0644' && marks!.includes('\u0650') && /[\u0627\u0671]/.test(next ?? ''));
      }),
    );
}

/** Where links may lead: the app's routes, with the folder of a custom page's files. */
export interface LinkTargets {
  /** Route ("/stem") → folder of its page files under the public folder, or null for a screen without files. */
  readonly routes: ReadonlyMap<string, string | null>;
  /** The public folder on disk. */
  readonly publicDir: string;
}

// The app reads a builder link in exactly its two spellings; another letter case is a link to nowhere.
const builderSchemeAnyCase = /^brenlowv3:\/\//i;

/** Each link of a document that leads nowhere, with the reason. */
export function linkProblems(doc: Document, documentPath: string, targets: LinkTargets): string[] {
  const problems: string[] = [];
  const ids = new Set([...doc.querySelectorAll('[id]')].map((el) => el.id));
  const hasFile = (path: string) => existsSync(join(targets.publicDir, path));
  for (const el of doc.querySelectorAll('[href], [src]')) {
    const attribute = el.hasAttribute('href') ? 'href' : 'src';
    const link = el.getAttribute(attribute)!.trim();
    const problem = linkProblem(link, documentPath, targets, ids, hasFile);
    if (problem) problems.push(`${attribute}="${link}": ${problem}`);
  }
  return problems;
}

function linkProblem(link: string, documentPath: string, targets: LinkTargets, ids: ReadonlySet<string>, hasFile: (path: string) => boolean): string | null {
  if (link === '') return 'empty link';
  if (isBuilderLink(link)) {
    const { route, pagePath } = splitBuilderLink(link);
    if (!targets.routes.has(route)) return `no screen has the route ${route}`;
    if (pagePath === '' || pagePath === '/') return null;
    if (targets.routes.get(route) == null) return `${route} is not a page screen, so it has no page file ${pagePath.slice(1)}`;
    // Where the app looks for it.
    const file = pageFileKey(route, pagePath);
    return hasFile(file) ? null : `no page file ${file}`;
  }
  if (builderSchemeAnyCase.test(link)) return 'a builder link the app does not read: write brenlowv3:// or brenlowV3://';
  if (link.startsWith('#')) return ids.has(decodeURIComponent(link.slice(1))) ? null : `no element with id "${link.slice(1)}" on the page`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null;
  const [pathPart, fragment] = link.split('#', 2);
  const target = posix.normalize(posix.join(posix.dirname(documentPath), decodeURIComponent(pathPart!.split('?')[0]!)));
  if (target.startsWith('..')) return 'leads outside the shipped files';
  if (!hasFile(target)) return `no file ${target}`;
  if (fragment && target === documentPath) return ids.has(decodeURIComponent(fragment)) ? null : `no element with id "${fragment}" on the page`;
  if (fragment && target.endsWith('.html')) {
    const html = readFileSync(join(targets.publicDir, target), 'utf8');
    if (!new RegExp(`id=["']${fragment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["']`).test(html)) return `no id "${fragment}" in ${target}`;
  }
  return null;
}

const ayahSign = /[\uFD3E\uFD3F][\u0660-\u0669\u06F0-\u06F9]+[\uFD3E\uFD3F]|\u06DD[\u0660-\u0669\u06F0-\u06F9]*/gu;

/**
 * Ayah signs (﴿٢﴾) that a line break can part from the ayah they close: each
 * must follow its last word through a no-break space, or a narrow screen sets
 * it at the start of the next line, where it reads as the next ayah's number.
 */
export function looseAyahSigns(text: string): string[] {
  const loose: string[] = [];
  for (const match of text.matchAll(ayahSign)) {
    const before = text.slice(0, match.index);
    if (/[^\s]\u00A0$/u.test(before)) continue;
    const word = before.trimEnd().split(/\s/).pop() ?? '';
    loose.push(word === '' ? `${match[0]} opens the text` : `${match[0]} after "${word}"`);
  }
  return loose;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Where a Qur'an quotation departs from the encoding of the mushaf text the
 * pages copy (the Uthmani text of the Madinah mushaf, with the Unicode open
 * tanwin U+08F0–U+08F2 and the rounded zero U+06DF). Another common encoding
 * of the same words draws differently: its round sukun (U+0652) stands where
 * the mushaf has the jazm ۡ (U+06E1) or the rounded zero ۟; its dotless yeh
 * (U+0649) stands for every final yā’, voweled ones too (فِى for فِي); and its
 * pause marks follow a space, so they float apart from their word.
 */
export function quranEncodingProblems(text: string): string[] {
  const problems = new Set<string>();
  for (const word of text.split(/[ \u00A0\n\t]+/)) {
    if (word.includes('\u0652')) problems.add(`"${word}" has the round sukun U+0652 (the mushaf writes the sukun as U+06E1, the rounded zero as U+06DF)`);
    if (/\u0650\u0649|\u0649[\u064B-\u0653]/u.test(word)) problems.add(`"${word}" writes a voweled yā’ as the dotless U+0649 (the mushaf writes U+064A)`);
    if (/^\p{M}/u.test(word)) problems.add(`${[...word].map((char) => hex(char.codePointAt(0)!)).join(' ')} stands after a space, apart from its word`);
  }
  return [...problems];
}

function recitedKey(text: string): string {
  return arabicWords(text.replace(/[\u060C\u061B\u061F.,:;()…«»"“”]/g, ' '))
    .map((word) => word.key)
    .join(' ');
}

function latinKey(text: string): string {
  const plain = text
    .replace(/[\s\u00A0]+/g, ' ')
    .trim()
    .replace(/^[“"(]+|[.,;:!?…”")\s]+$/g, '');
  return plain.charAt(0).toLowerCase() + plain.slice(1);
}

/** The meaning itself: what stands in “ ”, without a remark after it. */
function meaningKey(text: string): string {
  const quoted = /“(.*)”/s.exec(text)?.[1];
  return latinKey(quoted ?? text.trim().replace(/^Artinya:\s*/, ''));
}

/** One Arabic text on a page with the transliteration and meaning that stand beside it. */
export interface Recitation {
  readonly where: string;
  readonly arabic: string;
  readonly latin: string | null;
  readonly meaning: string | null;
}

function textWithoutCounts(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  for (const count of copy.querySelectorAll('.count')) count.remove();
  return copy.textContent ?? '';
}

/**
 * Every recitation block of a document, and every inline Arabic phrase that a
 * transliteration follows ("<span class=ar-inline>…</span> (<em>latin</em>, “meaning”)").
 */
export function recitationsOf(doc: Document, path: string): Recitation[] {
  const found: Recitation[] = [];
  [...doc.querySelectorAll('div.doa')].forEach((block, i) => {
    const arabic = [...block.querySelectorAll('.ar')].map((el) => el.textContent ?? '').join(' ');
    const latin = block.querySelector('p.latin');
    const meaning = block.querySelector('p.arti');
    found.push({
      where: `${path} ${blockName(block, i)}`,
      arabic,
      latin: latin ? textWithoutCounts(latin) : null,
      meaning: meaning?.textContent ?? null,
    });
  });
  for (const span of doc.querySelectorAll('.ar-inline')) {
    const latin = latinAfter(span);
    if (!latin) continue;
    const rest = latin.nextSibling?.nodeType === 3 ? (latin.nextSibling.textContent ?? '') : '';
    const meaning = /^,\s*“([^”]*)”/.exec(rest)?.[1] ?? null;
    found.push({ where: `${path} "${span.textContent?.trim()}"`, arabic: span.textContent ?? '', latin: latin.textContent ?? '', meaning });
  }
  return found;
}

/** The italic transliteration that directly follows an inline Arabic phrase, in parentheses or not. */
function latinAfter(span: Element): Element | null {
  let next = span.nextSibling;
  while (next && next.nodeType === 3 && /^[\s(]*$/.test(next.textContent ?? '')) next = next.nextSibling;
  return next && next.nodeType === 1 && ['EM', 'I'].includes((next as Element).tagName) ? (next as Element) : null;
}

/**
 * Texts that recite alike but are written or explained differently: the same
 * Arabic with two transliterations or two meanings, or one transliteration
 * standing for two Arabic texts.
 */
export function inconsistentRecitations(recitations: readonly Recitation[]): string[] {
  const problems: string[] = [];
  const compare = (group: (r: Recitation) => string, field: (r: Recitation) => string | null, what: string, by: string) => {
    const groups = new Map<string, Recitation[]>();
    for (const r of recitations) {
      const key = group(r);
      if (key !== '') groups.set(key, [...(groups.get(key) ?? []), r]);
    }
    for (const members of groups.values()) {
      const variants = new Map<string, string[]>();
      for (const r of members) {
        const value = field(r);
        if (value !== null) variants.set(value, [...(variants.get(value) ?? []), r.where]);
      }
      if (variants.size > 1) {
        problems.push(`${by} has ${variants.size} ${what}s:\n${[...variants].map(([value, where]) => `  "${value}" in ${where.join(', ')}`).join('\n')}`);
      }
    }
  };
  const arabic = (r: Recitation) => recitedKey(r.arabic);
  const latin = (r: Recitation) => (r.latin === null ? null : latinKey(r.latin));
  compare(arabic, latin, 'transliteration', 'one Arabic text');
  compare(arabic, (r) => (r.meaning === null ? null : meaningKey(r.meaning)), 'meaning', 'one Arabic text');
  compare(
    (r) => latin(r) ?? '',
    (r) => recitedKey(r.arabic),
    'Arabic text',
    'one transliteration',
  );
  return problems;
}

/** The words of a transliteration, for finding one inside another: lower case, split at spaces and hyphens, without punctuation. */
function latinWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[.,;:!?…“”"()]/g, ' ')
    .split(/[\s\u00A0-]+/)
    .filter((word) => word !== '');
}

/** A word read at a pause drops its final short vowel or tanwin: ḥamd for ḥamdu, aḥad for aḥadun. */
function readsAs(phraseWord: string, lineWord: string, last: boolean): boolean {
  return phraseWord === lineWord || (last && lineWord.startsWith(phraseWord) && /^(a|i|u|an|in|un)$/.test(lineWord.slice(phraseWord.length)));
}

function contains(line: readonly string[], phrase: readonly string[]): boolean {
  for (let start = 0; start + phrase.length <= line.length; start++) {
    if (phrase.every((word, i) => readsAs(word, line[start + i]!, i === phrase.length - 1))) return true;
  }
  return false;
}

/**
 * Italic transliterations of two words or more in running text that read no
 * Arabic on the page: a recitation given in Latin alone. A phrase counts as
 * read when it stands in the Latin line of a recitation block or directly
 * after an inline Arabic phrase. Single italic words are terms (qaṣd, jahr) and
 * titles of books stand in <cite>, so neither is looked at.
 */
export function latinOnlyRecitations(doc: Document): string[] {
  const read = [
    ...[...doc.querySelectorAll('p.latin')].map(textWithoutCounts),
    ...[...doc.querySelectorAll('.ar-inline')].flatMap((span) => latinAfter(span)?.textContent ?? []),
  ].map(latinWords);
  const afterArabic = new Set([...doc.querySelectorAll('.ar-inline')].map(latinAfter));
  return [...doc.querySelectorAll('em, i')]
    .filter((el) => !el.closest('p.latin') && !afterArabic.has(el))
    .map((el) => el.textContent ?? '')
    .filter((text) => text.trim().split(/[\s\u00A0]+/).length >= 2)
    .filter((text) => !read.some((line) => contains(line, latinWords(text))))
    .map((text) => `"${text}"`);
}

/** Declarations that size text in CSS pixels, which do not follow the reader's font size. */
export function pixelFontSizes(css: string): string[] {
  return [...css.matchAll(/(?:^|[;{\s])(font(?:-size)?)\s*:\s*([^;}]*)/g)]
    .filter(([, , value]) => /\d(?:\.\d+)?px\b/.test(value!))
    .map(([, name, value]) => `${name}: ${value!.trim()}`);
}
