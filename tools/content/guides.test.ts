/*
 * Tests the checks in guideChecks against small hand-written cases, then runs the same checks over
 * the HTML guide documents found under public/downloaded_assets. The document list, app config,
 * link targets and mushaf are built once while the module loads, because describe.each needs its
 * table before tests run and the later tests share them. Each document is parsed and queried for
 * its recitation blocks, and the problems found are gathered into a list that must equal the empty
 * list, so one failure shows them together. The last groups compare texts across documents and
 * check that the shipped font files match their packages and can draw the Arabic in the pages.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSync, type Font } from 'fontkit';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { CustomPageActivityConfig } from '../../src/config/activities';
import { buildAppConfig } from '../../src/config/salvenor';
import {
  arabicOutsideMarkedElements,
  arabicWords,
  blockName,
  comparePassage,
  inconsistentRecitations,
  latinOnlyRecitations,
  linkProblems,
  loadMushaf,
  looseAyahSigns,
  misplacedAlefWasla,
  normaliseWord,
  passageWords,
  pixelFontSizes,
  quotedPassage,
  quranEncodingProblems,
  recitationProblems,
  recitationsOf,
  type LinkTargets,
} from './guideChecks';

/**
 * Resolved from this module's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

/**
 * Wraps the fragment in the same div.doa that the document tests select, so a fixture reaches the
 * checks in the shape of a real block. The non-null assertion holds because the wrapper is part of
 * the markup parsed here.
 */
function block(inner: string): Element {
  return parse(`<div class="doa">${inner}</div>`).querySelector('div.doa')!;
}

describe('Arabic word normalisation', () => {
  // Pairs written differently that recite the same.
  it.each([
    ['alef wasla and alef', 'ٱللَّهِ', 'اللَّهِ'],
    ['tatweel under a dagger alif', 'ٱلْعَـٰلَمِينَ', 'ٱلْعَٰلَمِينَ'],
    ['shadda typed before or after the vowel', 'رَبِّ', 'رَبِّ'],
    ['the Uthmani sukun and the round one', 'ٱلۡحَمۡدُ', 'ٱلْحَمْدُ'],
    ['final yeh with or without dots', 'فِى', 'فِي'],
    ['precomposed hamza on alef or alef with a hamza mark', 'أَحَدٌ', 'أَحَدٌ'],
    ['open tanween and tanween', 'هُدࣰى', 'هُدًى'],
    ['a pause mark glued to the word', 'مِنَّآۖ', 'مِنَّآ'],
  ])('%s read alike', (_, a, b) => {
    // Both sides go through the function, so the cases fix which spellings fall together without
    // fixing the normal form itself.
    expect(normaliseWord(a)).toBe(normaliseWord(b));
  });

  // Pairs that differ in what is recited.
  it.each([
    ['a different vowel', 'ٱلْقُلُوبُ', 'ٱلْقُلُوبَ'],
    ['a missing shadda', 'رَبِّ', 'رَبِ'],
    ['tanween and a single vowel', 'حَسَنَةً', 'حَسَنَةَ'],
    ['a different letter', 'ٱلصِّرَٰطَ', 'ٱلسِّرَٰطَ'],
    ['a missing dagger alif', 'ٱلرَّحْمَـٰنِ', 'ٱلرَّحْمَنِ'],
    ['a missing madda', 'رَبَّنَآ', 'رَبَّنَا'],
    ['a missing small waw', 'لَهُۥ', 'لَهُ'],
  ])('%s is a difference', (_, a, b) => {
    // The counterpart to the pairs above: a normalisation that stripped too much, for example the
    // dagger alif or the madda, would pass those and fail here.
    expect(normaliseWord(a)).not.toBe(normaliseWord(b));
  });

  // Ayah numbers occur both between ornate brackets and after U+06DD, and a pause mark can stand
  // alone between spaces. None of these may become a word, or the word positions used when
  // comparing a passage would shift. The shown field keeps the spelling as written, for use in
  // messages.
  it('drops ayah numbers and pause marks between words', () => {
    expect(arabicWords('ٱللَّهُ ٱلصَّمَدُ ﴿٢﴾ لَمْ ۚ يَلِدْ ۝٣').map((word) => word.shown)).toEqual(['ٱللَّهُ', 'ٱلصَّمَدُ', 'لَمْ', 'يَلِدْ']);
  });
});

describe('alef wasla', () => {
  it.each([
    ['before a letter with sukun', 'ٱهْدِنِي', []],
    ['in the name of Allah', 'بِٱللَّهِ', []],
    ['before a sun letter', 'ٱلرَّحْمَٰنِ', []],
    ['before a doubled lam', 'ٱلَّذِي', []],
    ['on the article before another wasla', 'سُنَّةَ ٱلِاسْتِخَارَةِ', []],
    ['for a long ā', 'لَا يَذِلُّ مَنْ وَٱلَيْتَ', ['وَٱلَيْتَ']],
    ['before a voweled letter', 'ٱلَحْمْدُ', ['ٱلَحْمْدُ']],
  ])('%s', (_, text, expected) => {
    // The letter after the wasla decides. In the reported "ٱلَحْمْدُ" the lam carries a fatha,
    // while in "ٱلرَّحْمَٰنِ" it carries no vowel. The article in "ٱلِاسْتِخَارَةِ" has a voweled
    // lam too, yet passes because another wasla follows it.
    expect(misplacedAlefWasla(text)).toEqual(expected);
  });

  // Runs the rule over the reference text itself: if a correct ayah broke it, the rule would be
  // too strict to apply to the pages.
  it('stands in the mushaf text only where the rule allows', () => {
    const mushaf = loadMushaf();
    const misplaced: string[] = [];
    for (let surah = 1; surah <= 114; surah++) {
      // The lookup returns undefined past the last ayah of a surah, which ends the inner loop
      // without a table of ayah counts.
      for (let ayah = 1; mushaf(surah, ayah) !== undefined; ayah++) {
        misplaced.push(...misplacedAlefWasla(mushaf(surah, ayah)!).map((word) => `${surah}:${ayah} ${word}`));
      }
    }
    expect(misplaced).toEqual([]);
  });
});

// The result has three shapes that callers must tell apart: an object for a usable reference, null
// when the line does not present the block as a quotation, and a string describing a malformed
// reference. The "Perintah bershalawat" case gives null although it contains a reference, since
// the line opens by naming another source.
describe('the passage a source line names', () => {
  it.each([
    ['QS. Ar-Ra‘d 13:28 (sebagian ayat).', { surah: 13, firstAyah: 28, lastAyah: 28, partial: true }],
    ['QS. Al-Baqarah 2:255. Siapa membacanya …', { surah: 2, firstAyah: 255, lastAyah: 255, partial: false }],
    ['QS. Ibrāhīm 14:40–41 (doa Nabi Ibrahim).', { surah: 14, firstAyah: 40, lastAyah: 41, partial: false }],
    ['QS. Al-Ikhlāṣ 112:1-4.', { surah: 112, firstAyah: 1, lastAyah: 4, partial: false }],
    ['HR. Muslim.', null],
    ['Bagian awal shalawat Ibrahimiyah (HR. Al-Bukhari). Perintah bershalawat: QS. Al-Aḥzāb 33:56.', null],
  ])('%s', (source, expected) => {
    expect(quotedPassage(source)).toEqual(expected);
  });

  // A surah without ayah numbers and a range that runs backwards (10 to 8) both yield a message
  // containing the source line, not null, so a mistyped reference is reported and not skipped as a
  // non-quotation.
  it.each(['QS. Al-Baqarah.', 'QS. Al-Baqarah 2:10–8.'])('rejects "%s"', (source) => {
    expect(quotedPassage(source)).toEqual(expect.stringContaining(source));
  });
});

describe('comparing a quotation with the mushaf', () => {
  // Four words long, which is what the word numbers in the expected messages count against: a
  // fifth word on the page has nothing to match.
  const ayah = arabicWords('وَقُل رَّبِّ زِدْنِي عِلْمًا');

  // A differing word is reported ahead of a missing ending: the three-word text with "رَبِّ" gets
  // the word 2 message, not the advice to mark it as partial. For a marked part, the comparison
  // starts where the page's first word occurs in the passage. So "رَبِّ زِدْنِي فَهْمًا" starts at
  // word 2, matches twice, and fails at the page's word 3.
  it.each([
    ['a changed vowel', 'وَقُل رَّبِّ زِدْنِي عِلْمٌ', false, 'word 4: the page has "عِلْمٌ", the mushaf "عِلْمًا" (U+064C where the mushaf has U+064B)'],
    ['the whole passage', 'وَقُل رَّبِّ زِدْنِي عِلْمًا', false, null],
    ['a part, not marked as part', 'وَقُل رَّبِّ زِدْنِي', false, 'it quotes only part of the passage: mark it "(sebagian ayat)"'],
    ['a missing joining shadda', 'وَقُل رَبِّ زِدْنِي', false, 'word 2: the page has "رَبِّ", the mushaf "رَّبِّ" (U+0628 where the mushaf has U+0651)'],
    ['an added word', 'وَقُل رَّبِّ زِدْنِي عِلْمًا نَافِعًا', false, 'word 5 "نَافِعًا" is not in the mushaf passage (it ends before it)'],
    ['part of it, marked as part', 'زِدْنِي عِلْمًا', true, null],
    ['part begun mid-ayah without the joining shadda', 'رَبِّ زِدْنِي عِلْمًا', true, null],
    [
      'part with a changed word',
      'رَبِّ زِدْنِي فَهْمًا',
      true,
      'from word 2 of the passage, the page\'s word 3 "فَهْمًا" differs from the mushaf\'s "عِلْمًا" (U+0641 where the mushaf has U+0639)',
    ],
    [
      'part whose words are not contiguous',
      'وَقُل زِدْنِي',
      true,
      'from word 1 of the passage, the page\'s word 2 "زِدْنِي" differs from the mushaf\'s "رَّبِّ" (U+0632 where the mushaf has U+0631)',
    ],
    ['part that is no part of it', 'قُلْ هُوَ', true, 'its first word "قُلْ" is no word of the passage'],
    ['the whole, marked as part', 'وَقُل رَّبِّ زِدْنِي عِلْمًا', true, 'it quotes the whole passage but is marked "(sebagian ayat)"'],
  ])('%s', (_, page, partial, expected) => {
    // Null means the quotation agrees with the passage and with its partial flag; otherwise the
    // result is a single message about the first thing found wrong.
    expect(comparePassage(arabicWords(page), ayah, partial)).toBe(expected);
  });

  // A part that begins mid-ayah may drop the shadda that joins its first word to the word before.
  // Here the word is the first of the passage, so that allowance does not apply and the missing
  // shadda counts as a difference.
  it('keeps the joining shadda at the start of the ayah', () => {
    expect(comparePassage(arabicWords('رَبِّ'), arabicWords('رَّبِّ ٱغْفِرْ'), true)).not.toBeNull();
  });
});

describe('what a recitation block carries', () => {
  const arabic = '<p class="ar" lang="ar" dir="rtl">سُبْحَانَ ٱللَّهِ</p>';
  const latin = '<p class="latin">Subḥānallāh</p>';
  const meaning = '<p class="arti">Artinya: Mahasuci Allah.</p>';

  it.each([
    ['a complete block', arabic + latin + meaning, []],
    ['no lang', '<p class="ar" dir="rtl">سُبْحَانَ</p>' + latin + meaning, ['Arabic without lang="ar": "سُبْحَانَ"']],
    ['no dir', '<p class="ar" lang="ar">سُبْحَانَ</p>' + latin + meaning, ['Arabic without dir="rtl": "سُبْحَانَ"']],
    ['no Arabic', latin + meaning, ['has no Arabic (.ar)']],
    ['no Latin', arabic + meaning, ['has no Latin line (p.latin)']],
    ['no meaning', arabic + latin, ['has no meaning (p.arti)']],
    [
      'a meaning without "Artinya:"',
      arabic + latin + '<p class="arti">Arti: Mahasuci Allah.</p>',
      ['meaning does not start "Artinya:" followed by the meaning: "Arti: Mahasuci Allah."'],
    ],
  ])('%s', (_, inner, expected) => {
    // Each fixture leaves out or alters one thing, so the exact list also shows that a single
    // defect does not set off a second message.
    expect(recitationProblems(block(inner))).toEqual(expected);
  });
});

describe('Arabic outside an element marked as Arabic', () => {
  it.each([
    ['inside .ar with lang', '<p class="ar" lang="ar" dir="rtl">سُبْحَانَ</p>', []],
    ['inside .ar-inline with lang', '<p>Baca <span class="ar-inline" lang="ar" dir="rtl">ٱللَّهُ أَكْبَرُ</span> lalu</p>', []],
    ['in running text', '<p>Baca ٱللَّهُ أَكْبَرُ lalu</p>', ['"Baca ٱللَّهُ أَكْبَرُ lalu"']],
    ['marked by lang alone', '<p><span lang="ar">ٱللَّهُ</span></p>', ['"ٱللَّهُ"']],
  ])('%s', (_, html, expected) => {
    // Needs both a class that gets the Arabic face and lang="ar". A span with lang alone is still
    // reported, since the language attribute does not choose the font.
    expect(arabicOutsideMarkedElements(parse(html))).toEqual(expected);
  });
});

describe('where links lead', () => {
  // The files are created in the describe body, which runs while tests are collected, so they
  // exist before the first case resolves a link. They are real files because the checks look up
  // both paths and the ids inside a linked page.
  const dir = mkdtempSync(join(tmpdir(), 'guide-links-'));
  mkdirSync(join(dir, 'downloaded_assets', 'custompage_a'), { recursive: true });
  writeFileSync(join(dir, 'downloaded_assets', 'custompage_a', 'index.html'), '<p id="top">a</p>');
  writeFileSync(join(dir, 'downloaded_assets', 'custompage_a', 'more.html'), '<p id="end">b</p>');
  writeFileSync(join(dir, 'downloaded_assets', 'guide.css'), '');
  // Each route maps to the folder holding its page files, or to null for a screen that has none.
  // Null differs from an absent key: /qibla_b is a valid target by itself but not with a file name
  // after it, while /custompage_z is no route at all.
  const targets: LinkTargets = {
    publicDir: dir,
    routes: new Map([
      ['/custompage_a', 'downloaded_assets/custompage_a'],
      ['/qibla_b', null],
    ]),
  };
  const page = 'downloaded_assets/custompage_a/index.html';

  // Relative links resolve from the folder of the current page: "../guide.css" on
  // custompage_a/index.html becomes downloaded_assets/guide.css. The scheme is accepted in two
  // exact spellings, so the all-capitals form is an error even though its route exists.
  it.each([
    ['brenlowv3://custompage_a', null],
    ['brenlowV3://custompage_a/more.html', null],
    ['brenlowv3://qibla_b', null],
    ['../guide.css', null],
    ['more.html#end', null],
    ['#top', null],
    ['https://example.org/', null],
    ['brenlowv3://custompage_z', 'no screen has the route /custompage_z'],
    ['brenlowv3://custompage_a/missing.html', 'no page file downloaded_assets/custompage_a/missing.html'],
    ['BRENLOWV3://custompage_a', 'a builder link the app does not read: write brenlowv3:// or brenlowV3://'],
    ['brenlowv3://qibla_b/index.html', '/qibla_b is not a page screen, so it has no page file index.html'],
    ['../missing.css', 'no file downloaded_assets/missing.css'],
    ['more.html#nowhere', 'no id "nowhere" in downloaded_assets/custompage_a/more.html'],
    ['#nowhere', 'no element with id "nowhere" on the page'],
    ['../../../etc/passwd', 'leads outside the shipped files'],
  ])('%s', (href, expected) => {
    // The element with id "top" belongs to this parsed document, which is where a bare "#top" is
    // looked up; "more.html#end" has to be read from the other file.
    const doc = parse(`<p id="top"><a href="${href}">x</a></p>`);
    expect(linkProblems(doc, page, targets)).toEqual(expected ? [`href="${href}": ${expected}`] : []);
  });
});

// A sign counts as joined when a no-break space alone stands between it and the word. An ordinary
// space next to that no-break space still permits a line break, so the mixed case is reported.
describe('ayah signs joined to their ayah', () => {
  it.each([
    ['joined by a no-break space', 'ٱللَّهُ أَحَدٌ\u00A0﴿١﴾ ٱللَّهُ ٱلصَّمَدُ\u00A0﴿٢﴾', []],
    ['after an ordinary space', 'ٱللَّهُ أَحَدٌ ﴿١﴾ ٱللَّهُ', ['﴿١﴾ after "أَحَدٌ"']],
    ['after a line break', 'قُلۡ أَعُوذُ\n﴿١﴾', ['﴿١﴾ after "أَعُوذُ"']],
    ['a no-break space with a space before it', 'أَحَدٌ \u00A0﴿١﴾', ['﴿١﴾ after "أَحَدٌ"']],
    ['an end-of-ayah sign', 'ٱلصَّمَدُ ۝٢', ['۝٢ after "ٱلصَّمَدُ"']],
    ['a sign that opens the text', '﴿٤١﴾ رَبَّنَا', ['﴿٤١﴾ opens the text']],
    ['no sign at all', 'رَبَّنَا ٱغۡفِرۡ لِي', []],
  ])('%s', (_, text, expected) => {
    expect(looseAyahSigns(text)).toEqual(expected);
  });
});

describe("the mushaf's encoding of a Qur'an quotation", () => {
  // One word can break two rules: "حَسْبِىَ" has both the round sukun and a voweled dotless yeh,
  // and gives two messages in that order. The dotless yeh is accepted where it carries a long ā,
  // as in "عَلَى".
  it.each([
    ['the mushaf text of these pages', 'إِنَّ ٱللَّهَ وَمَلَـٰٓئِكَتَهُۥ يُصَلُّونَ عَلَى ٱلنَّبِيِّۚ يَـٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُوا۟', []],
    ['an open tanwin and a long ā written with a dotless yeh', 'ذِكۡرࣰا عَلَى مَوۡلَىٰنَا', []],
    ['a round sukun', 'بِذِكْرِ', ['"بِذِكْرِ" has the round sukun U+0652 (the mushaf writes the sukun as U+06E1, the rounded zero as U+06DF)']],
    [
      'a voweled dotless yeh',
      'حَسْبِىَ',
      [
        '"حَسْبِىَ" has the round sukun U+0652 (the mushaf writes the sukun as U+06E1, the rounded zero as U+06DF)',
        '"حَسْبِىَ" writes a voweled yā’ as the dotless U+0649 (the mushaf writes U+064A)',
      ],
    ],
    ['a dotless yeh after a kasra', 'فِى', ['"فِى" writes a voweled yā’ as the dotless U+0649 (the mushaf writes U+064A)']],
    ['a pause mark after a space', 'ٱلنَّبِيِّ ۚ يَـٰٓأَيُّهَا', ['U+06DA stands after a space, apart from its word']],
  ])('%s', (_, text, expected) => {
    expect(quranEncodingProblems(text)).toEqual(expected);
  });
});

describe('one Arabic text, one transliteration and one meaning', () => {
  // The fixed "Artinya:" prefix and the quotation marks are absent from the meanings in the
  // expected messages, so these fixtures also cover their removal.
  const doa = (arabic: string, latin: string, meaning: string) =>
    `<div class="doa"><p class="ar" lang="ar" dir="rtl">${arabic}</p><p class="latin">${latin}</p><p class="arti">Artinya: “${meaning}”</p></div>`;
  // Pools the recitations of the given pages before comparing, and names them page1, page2 and so
  // on from their position; the expected messages rely on those names.
  const check = (...pages: string[]) => inconsistentRecitations(pages.flatMap((html, i) => recitationsOf(parse(html), `page${i + 1}`)));

  it.each([
    [
      'the same text on two pages, punctuated and counted differently',
      [
        doa('سُبْحَانَ ٱللَّهِ، وَٱلْحَمْدُ لِلَّهِ', 'Subḥānallāh, wal-ḥamdu lillāh.', 'Mahasuci Allah.'),
        doa('سُبْحَانَ ٱللَّهِ وَٱلْحَمْدُ لِلَّهِ.', 'subḥānallāh, wal-ḥamdu lillāh <span class="count">3×</span>', 'Mahasuci Allah'),
      ],
      [],
    ],
    [
      'an inline phrase explained as its block is',
      [
        doa('ٱللَّهُ أَكْبَرُ', 'Allāhu akbar.', 'Allah Mahabesar.') +
          '<p>Ucapkan <span class="ar-inline" lang="ar" dir="rtl">ٱللَّهُ أَكْبَرُ</span> (<em>Allāhu akbar</em>, “Allah Mahabesar”).</p>',
      ],
      [],
    ],
    [
      'the same text with two meanings',
      [
        doa('بَارِكْ عَلَى مُحَمَّدٍ', 'Bārik ‘alā Muḥammad.', 'Limpahkanlah keberkahan kepada Muhammad.'),
        doa('بَارِكْ عَلَى مُحَمَّدٍ', 'Bārik ‘alā Muḥammad.', 'Limpahkanlah berkah kepada Muhammad.'),
      ],
      [
        'one Arabic text has 2 meanings:\n  "limpahkanlah keberkahan kepada Muhammad" in page1 block 1 ("Bārik ‘alā Muḥammad. …")\n  "limpahkanlah berkah kepada Muhammad" in page2 block 1 ("Bārik ‘alā Muḥammad. …")',
      ],
    ],
    [
      'an inline phrase transliterated otherwise',
      [
        doa('سَمِعَ ٱللَّهُ لِمَنْ حَمِدَهُ', 'Sami‘allāhu liman ḥamidah.', 'Allah Maha Mendengar orang yang memuji-Nya.') +
          '<p><span class="ar-inline" lang="ar" dir="rtl">سَمِعَ ٱللَّهُ لِمَنْ حَمِدَهُ</span> (<i>sami‘allāhu liman ḥamidahu</i>)</p>',
      ],
      [
        'one Arabic text has 2 transliterations:\n  "sami‘allāhu liman ḥamidah" in page1 block 1 ("Sami‘allāhu liman ḥamidah. …")\n  "sami‘allāhu liman ḥamidahu" in page1 "سَمِعَ ٱللَّهُ لِمَنْ حَمِدَهُ"',
      ],
    ],
    [
      'one transliteration for two texts',
      [doa('ٱللَّهُمَّ ٱهْدِنِي', 'Allāhummahdinī.', 'Ya Allah, berilah aku petunjuk.'), doa('ٱللَّهُمَّ ٱهْدِنَا', 'Allāhummahdinī.', 'Ya Allah, berilah kami petunjuk.')],
      [
        'one transliteration has 2 Arabic texts:\n  "اللَّهُمَّ اهْدِنِي" in page1 block 1 ("Allāhummahdinī. …")\n  "اللَّهُمَّ اهْدِنَا" in page2 block 1 ("Allāhummahdinī. …")',
      ],
    ],
  ])('%s', (_, pages, expected) => {
    // Arabic vowel marks and Latin letters with diacritics can be stored as different code point
    // sequences for the same text. Putting both sides in NFC keeps a shadda typed before or after
    // its vowel from failing the comparison.
    expect(check(...pages).map((problem) => problem.normalize('NFC'))).toEqual(expected.map((problem) => problem.normalize('NFC')));
  });
});

describe('recitations given in Latin alone', () => {
  // A plain HTML string that shadows the block function within this group; the cases place it
  // before a paragraph to supply the Arabic the phrase may draw on.
  const block =
    '<div class="doa"><p class="ar" lang="ar" dir="rtl">رَبَّنَا لَكَ ٱلْحَمْدُ مِلْءُ ٱلسَّمَاوَاتِ</p><p class="latin">Rabbanā lakal-ḥamdu mil’us-samāwāt.</p></div>';
  // A phrase counts as covered when its words run on in a transliteration that has Arabic. Its
  // last word may lack the final vowel, as "ḥamd" for "ḥamdu", because recitation drops it at a
  // pause. The same shortening in mid-phrase is reported, as no pause falls there.
  it.each([
    ['a phrase from a block, read at a pause', `${block}<p>setelah <em>rabbanā lakal-ḥamd …</em></p>`, []],
    ['a phrase after its inline Arabic', '<p><span class="ar-inline" lang="ar" dir="rtl">وَقُل</span> (<i>wa qul</i>)</p>', []],
    ['a term of one word', '<p>disebut <em>jahr</em></p>', []],
    ['the title of a book', '<p>dalam <cite>Minhāj aṭ-Ṭālibīn</cite></p>', []],
    ['a recitation with no Arabic', `${block}<p>memakai kata ganti “kami” (<em>ihdinā, ‘āfinā</em>)</p>`, ['"ihdinā, ‘āfinā"']],
    ['a phrase whose first word differs', `${block}<p><em>rabbanā wa lakal-ḥamd</em></p>`, ['"rabbanā wa lakal-ḥamd"']],
    ['a phrase with a word cut short inside it', `${block}<p><em>rabbanā lakal-ḥamd mil’us-samāwāt</em></p>`, ['"rabbanā lakal-ḥamd mil’us-samāwāt"']],
  ])('%s', (_, html, expected) => {
    expect(latinOnlyRecitations(parse(html))).toEqual(expected);
  });
});

describe('text sizes in pixels', () => {
  // Lengths in pixels are rejected only where they set the font size, so padding, width and
  // line-height pass. The last case is a bare declaration list, the form a style attribute has.
  it.each([
    ['body { font:17px/1.6 Roboto,sans-serif; }', ['font: 17px/1.6 Roboto,sans-serif']],
    ['.a{font-size:12.5px}', ['font-size: 12.5px']],
    ['body { font:1.0625rem/1.6 Roboto; padding:16px; }', []],
    ['.fig { width:150px; } .b{font-size:.85rem;line-height:24px}', []],
    ['margin-top:1.5rem;font-size:.9rem;color:var(--muted)', []],
  ])('%s', (css, expected) => {
    expect(pixelFontSizes(css)).toEqual(expected);
  });
});

// The documents the app ships as guide pages.
const documents = readdirSync(join(publicDir, 'downloaded_assets'))
  .filter((folder) => statSync(join(publicDir, 'downloaded_assets', folder)).isDirectory())
  .flatMap((folder) =>
    readdirSync(join(publicDir, 'downloaded_assets', folder))
      .filter((file) => file.endsWith('.html'))
      .map((file) => posix.join('downloaded_assets', folder, file)),
  )
  .sort();

/**
 * The tests read only the activities from this config; the addresses are placeholders needed to
 * build it.
 */
const config = buildAppConfig({ pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test/app' });
/**
 * Has the shape of the hand-made targets above, filled from the real screens: a page screen gives
 * the folder of its HTML asset, another screen gives null. The dirname is the posix one because
 * asset paths use forward slashes on every platform.
 */
const linkTargets: LinkTargets = {
  publicDir,
  routes: new Map(
    config.activities.map(({ activity }) => [activity.route, activity instanceof CustomPageActivityConfig ? posix.dirname(activity.htmlAssetPath) : null]),
  ),
};
const mushaf = loadMushaf();

describe('the guide documents', () => {
  it("include every page screen's document", () => {
    const pages = config.activities.flatMap(({ activity }) => (activity instanceof CustomPageActivityConfig ? [activity.htmlAssetPath] : []));
    // Checked in one direction: a screen's document must be in the scanned list, while a document
    // without a screen of its own is allowed, since pages can link to further files in their
    // folder.
    expect(pages.filter((path) => !documents.includes(path))).toEqual([]);
  });

  describe.each(documents)('%s', (path) => {
    // Parsed once while tests are collected and shared by the tests of this document.
    const doc = parse(readFileSync(join(publicDir, path), 'utf8'));
    // Document order matters: the index in this list is passed to blockName, which identifies the
    // block in a message.
    const blocks = [...doc.querySelectorAll('div.doa')];

    it('has Arabic marked as Arabic, a Latin line and a meaning in each recitation block', () => {
      const problems = blocks.flatMap((el, i) => recitationProblems(el).map((problem) => `${path} ${blockName(el, i)}: ${problem}`));
      expect(problems).toEqual([]);
    });

    it('writes Arabic only in elements marked as Arabic and drawn in the Arabic face', () => {
      expect(arabicOutsideMarkedElements(doc).map((text) => `${path}: Arabic outside .ar, .ar-inline or .saw with lang="ar": ${text}`)).toEqual([]);
    });

    it('writes alef wasla only where a hamzat al-wasl stands', () => {
      const words = [...doc.querySelectorAll('[lang="ar"]')].flatMap((el) => misplacedAlefWasla(el.textContent ?? ''));
      expect(words.map((word) => `${path}: alef wasla (ٱ) before a letter with a vowel in "${word}"`)).toEqual([]);
    });

    it('joins every ayah sign to its ayah', () => {
      const loose = [...doc.querySelectorAll('[lang="ar"]')].flatMap((el) => looseAyahSigns(el.textContent ?? ''));
      expect(loose.map((sign) => `${path}: ${sign}, which a line break can part from it`)).toEqual([]);
    });

    it("writes every Qur'an quotation in the mushaf's encoding", () => {
      const problems = blocks.flatMap((el, i) => {
        // Only null, meaning no quotation, skips the block. A malformed reference is a non-empty
        // string and passes this test, so the block's encoding is still checked, while the
        // reference itself is reported by the mushaf comparison below.
        if (!quotedPassage(el.querySelector('p.src')?.textContent ?? '')) return [];
        // A block may hold several Arabic elements. Joining them with a space keeps the last word
        // of one from fusing with the first word of the next.
        const text = [...el.querySelectorAll('.ar')].map((ar) => ar.textContent ?? '').join(' ');
        return quranEncodingProblems(text).map((problem) => `${path} ${blockName(el, i)}: ${problem}`);
      });
      expect(problems).toEqual([]);
    });

    it('gives the Arabic of every recitation it transliterates', () => {
      expect(latinOnlyRecitations(doc).map((text) => `${path}: ${text} is in Latin only`)).toEqual([]);
    });

    it("sizes its text from the reader's font size, not in pixels", () => {
      const css = [...doc.querySelectorAll('style')].map((el) => el.textContent ?? '').join('\n');
      // The selector matches elements that have the attribute, so getAttribute cannot return null
      // here.
      const inline = [...doc.querySelectorAll('[style]')].map((el) => el.getAttribute('style')!);
      expect([css, ...inline].flatMap(pixelFontSizes).map((declaration) => `${path}: ${declaration}`)).toEqual([]);
    });

    it('links only to screens, page files and files that exist', () => {
      expect(linkProblems(doc, path, linkTargets).map((problem) => `${path}: ${problem}`)).toEqual([]);
    });

    it("quotes the Qur'an as the mushaf has it", () => {
      const problems = blocks.flatMap((el, i) => {
        // A block without a source line yields an empty string and is treated as no quotation.
        const passage = quotedPassage(el.querySelector('p.src')?.textContent ?? '');
        if (passage === null) return [];
        const where = `${path} ${blockName(el, i)}`;
        // The string cases must be handled before the passage is used: a malformed reference has
        // no surah or ayah fields to look up.
        if (typeof passage === 'string') return [`${where}: ${passage}`];
        // The lookup can fail too, and then returns a message in place of the words; reporting it
        // ends the work on this block.
        const words = passageWords(mushaf, passage);
        if (typeof words === 'string') return [`${where}: ${words}`];
        const page = arabicWords([...el.querySelectorAll('.ar')].map((ar) => ar.textContent ?? '').join(' '));
        const difference = comparePassage(page, words, passage.partial);
        // The range is written only when it spans more than one ayah: 14:40–41 gives "QS
        // 14:40-41", while 2:255 gives "QS 2:255".
        const ref = `QS ${passage.surah}:${passage.firstAyah}${passage.lastAyah > passage.firstAyah ? `-${passage.lastAyah}` : ''}`;
        return difference ? [`${where}, ${ref}: ${difference}`] : [];
      });
      expect(problems).toEqual([]);
    });
  });
});

describe('the guide documents together', () => {
  it('give one transliteration and one meaning to each Arabic text, and one Arabic text to each transliteration', () => {
    // Conflicts can lie between two pages that are each consistent alone, so the recitations of
    // the whole set are compared in one call, each tagged with its path.
    const all = documents.flatMap((path) => recitationsOf(parse(readFileSync(join(publicDir, path), 'utf8')), path));
    expect(inconsistentRecitations(all)).toEqual([]);
  });

  it("size text in the shared stylesheet from the reader's font size, not in pixels", () => {
    expect(pixelFontSizes(readFileSync(join(publicDir, 'downloaded_assets', 'guide.css'), 'utf8'))).toEqual([]);
  });
});

describe('the Arabic face shipped with the guide pages', () => {
  const css = readFileSync(join(publicDir, 'downloaded_assets', 'guide.css'), 'utf8');
  // An ES module has no require of its own; this one resolves package names starting from this
  // file's location.
  const require = createRequire(import.meta.url);
  const packageFile = (from: string) => {
    const [scope, name, ...rest] = from.split('/');
    return join(dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest);
  };
  const copies = JSON.parse(readFileSync(fileURLToPath(new URL('../fonts.json', import.meta.url)), 'utf8')) as { from: string; to: string }[];

  it.each(copies)('$to is $from as the package has it', ({ from, to }) => {
    const shipped = join(publicDir, 'downloaded_assets', 'fonts', to);
    // Checked before reading, so an absent font fails as an assertion and not as a file system
    // error.
    expect(existsSync(shipped)).toBe(true);
    // Compares the bytes, so a font left behind after a package update fails even if its name and
    // size are unchanged.
    expect(readFileSync(shipped).equals(readFileSync(packageFile(from)))).toBe(true);
  });

  it('refers in guide.css only to shipped files', () => {
    // The capture leaves out optional quotes. The result is resolved against downloaded_assets,
    // the stylesheet's own folder, so a remote address would be listed as a missing file.
    const urls = [...css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)].map((match) => match[1]!);
    expect(urls.filter((url) => !existsSync(join(publicDir, 'downloaded_assets', url)))).toEqual([]);
  });

  it('has a glyph for every character the guide documents write in Arabic', () => {
    const face = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? '';
    const file = /src:\s*url\(\s*["']?([^"')]+)/.exec(face)?.[1];
    // Turns the unicode-range list into inclusive numeric pairs. "U+0600-06FF" becomes [1536,
    // 1791], and a single "U+0640" becomes [1600, 1600] because the missing end falls back to the
    // start.
    const ranges = [...(/unicode-range:\s*([^;]+)/.exec(face)?.[1] ?? '').matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)].map(
      ([, from, to]) => [parseInt(from!, 16), parseInt(to ?? from!, 16)] as const,
    );
    expect(file).toBeDefined();
    // With no ranges, inFace would be false for each character and no absent glyph would be
    // noticed, so an unparsed list has to fail here.
    expect(ranges).not.toEqual([]);
    const font = openSync(join(publicDir, 'downloaded_assets', file!)) as Font;
    const inFace = (code: number) => ranges.some(([from, to]) => code >= from && code <= to);
    const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    // Keyed by the character or the mark and base pair, so a repeated problem takes one line in
    // the result.
    const missing = new Map<string, string>();
    for (const path of documents) {
      const doc = parse(readFileSync(join(publicDir, path), 'utf8'));
      for (const el of doc.querySelectorAll('.ar, .ar-inline, .saw')) {
        // Spreading the string walks code points, not UTF-16 units, so a character outside the
        // basic plane stays whole.
        const chars = [...(el.textContent ?? '')].map((char) => char.codePointAt(0)!);
        chars.forEach((code, i) => {
          // Characters outside unicode-range are skipped because the browser draws them with
          // another font, whatever glyphs this file has.
          if (inFace(code) && !font.hasGlyphForCodePoint(code)) missing.set(hex(code), path);
          // A mark drawn on a character of another font (a pause mark on a space) shows as a box.
          const base = chars[i - 1];
          // The preceding character may itself be a mark; it passes if it lies in the face's
          // ranges. At the start of the text there is no base to test. For example, U+06DA after a
          // space gives "U+06DA on U+0020" when the ranges leave out the space.
          if (/\p{M}/u.test(String.fromCodePoint(code)) && base !== undefined && !inFace(base)) {
            missing.set(`${hex(code)} on ${hex(base)}, which the face does not draw`, path);
          }
        });
      }
    }
    expect([...missing].map(([code, path]) => `${code} (first in ${path})`)).toEqual([]);
  });
});
