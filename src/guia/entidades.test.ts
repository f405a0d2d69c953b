import { describe, expect, it } from "vitest";
import { entidades, tag } from "./entidades";

describe("entidades", () => {
  it.each([
    ["the five named ones", "&apos;a&apos; &quot;b&quot; &lt;c&gt; d&amp;e", `'a' "b" <c> d&e`],
    ["decimal and hexadecimal references", "Caf&#233; not&#xED;cias &#x1F3AC;", "Café notícias 🎬"],
    ["&amp; last, so nothing is decoded twice", "&amp;quot; &amp;lt; &amp;#233;", "&quot; &lt; &#233;"],
    ["a reference beyond Unicode, kept as written", "a&#1114112;b&#x110000;", "a&#1114112;b&#x110000;"],
    ["unknown and unfinished ones, kept", "&nbsp; &amp &#x; &#12", "&nbsp; &amp &#x; &#12"],
    ["a text without any", "Jornal da Noite", "Jornal da Noite"],
  ])("%s", (_, texto, esperado) => {
    expect(entidades(texto)).toBe(esperado);
  });
});

describe("tag", () => {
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
    ["an unfinished opening", "<desc", "desc", ""],
  ])("%s", (_, corpo, nome, esperado) => {
    expect(tag(corpo, nome)).toBe(esperado);
  });
});
