/*
 * Pins down entity decoding, its length limit and the extraction of an element's text with fixed
 * examples. The first two groups call `entidades` directly, without and with a limit. The last
 * goes through `tag`, which finds the element, strips its markup, trims and only then decodes.
 */
import { describe, expect, it } from "vitest";
import { entidades, tag } from "./entidades";

describe("entidades", () => {
  // In "&#38;amp;" the reference gives "&", which completes "&amp;" and ends as "&"; "&#x26;lt;"
  // becomes "&lt;" and stays, because "&lt;" was already handled. 1114112 is 0x110000, one past
  // the last code point.
  it.each([
    ["the five named ones", "&apos;a&apos; &quot;b&quot; &lt;c&gt; d&amp;e", `'a' "b" <c> d&e`],
    ["decimal and hexadecimal references", "Caf&#233; not&#xED;cias &#x1F3AC;", "Café notícias 🎬"],
    ["&amp; last, so nothing is decoded twice", "&amp;quot; &amp;lt; &amp;#233;", "&quot; &lt; &#233;"],
    [
      "&amp; last, also when a character reference gives part of it",
      "&#38;amp; &&#97;mp; &#x26;lt;",
      "& & &lt;",
    ],
    ["a reference beyond Unicode, kept as written", "a&#1114112;b&#x110000;", "a&#1114112;b&#x110000;"],
    ["unknown and unfinished ones, kept", "&nbsp; &amp &#x; &#12", "&nbsp; &amp &#x; &#12"],
    ["a text without any", "Jornal da Noite", "Jornal da Noite"],
  ])("%s", (_, texto, esperado) => {
    expect(entidades(texto)).toBe(esperado);
  });
});

describe("entidades cut to a length", () => {
  // The limit counts UTF-16 units, so a cut at 1 leaves half of the surrogate pair for 🎬.
  it.each([
    ["decoded before the cut", "&lt;b&gt; &amp; c", 3, "<b>"],
    // Only the "&#112;" past the cut completes the "&amp;" that the last kind decodes.
    ["an &amp; completed after the cut point", "abcd&am&#112;;xyz", 6, "abcd&x"],
    ["through a character beyond U+FFFF, as a cut of the decoded text", "&#x1F3AC;abc", 1, "\ud83c"],
    ["shorter than the cut", "a &amp; b", 200, "a & b"],
  ])("%s", (_, texto, maximo, esperado) => {
    expect(entidades(texto, maximo)).toBe(esperado);
  });
});

describe("tag", () => {
  // "< 3 e 4 >" counts as markup and goes, leaving two spaces between "2" and "1"; the last "<"
  // has no ">" and stays. The 80 000 "<" would take quadratic time if each one searched to the
  // end.
  it.each([
    ["plain content, trimmed", '<title lang="pt">\n  Jornal  \n</title>', "title", "Jornal"],
    ["nested markup stripped", "<title><b>Jornal</b> da <i>Noite</i></title>", "title", "Jornal da Noite"],
    ["decoded after stripping", "<desc>&lt;b&gt;negrito&lt;/b&gt;</desc>", "desc", "<b>negrito</b>"],
    [
      "the first of several",
      '<title lang="en">News</title><title lang="pt">Notícias</title>',
      "title",
      "News",
    ],
    ["missing", "<title>Jornal</title>", "desc", ""],
    ["never closed", "<desc>Sem fim", "desc", ""],
    [
      "a '<' never closed keeps the rest",
      "<desc><b>um</b> 2 < 3 e 4 > 1 < fim</desc>",
      "desc",
      "um 2  1 < fim",
    ],
    ["80 000 '<' without '>'", `<desc>${"<".repeat(80_000)}</desc>`, "desc", "<".repeat(80_000)],
    ["an unfinished opening", "<desc", "desc", ""],
  ])("%s", (_, corpo, nome, esperado) => {
    expect(tag(corpo, nome)).toBe(esperado);
  });
});
