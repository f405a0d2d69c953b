// The season and episode marker of an M3U entry's name, found by hand in one pass. It gives exactly what
// `PADRAO_EPISODIO` matches; the expression itself tries every start of a run of separators before a marker
// and reads the run again from each one: quadratic on a long name with a long run of blanks.

import { ehEspaco } from "./espacos";

/** The groups of a match: the name part, season and episode digits, and the rest as the episode title. */
export interface MarcadorEpisodio {
  serie: string;
  temporada: string;
  episodio: string;
  titulo: string;
}

/** A separator of the pattern: JavaScript white space, ".", "_" or "-". */
function ehSeparador(c: number): boolean {
  return c === 46 || c === 95 || c === 45 || ehEspaco(c);
}

/** What `.` does not take without the `s` flag. */
function ehFimDeLinha(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

function ehDigito(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** A word character of `\b` without the `u` flag. */
function ehPalavra(c: number): boolean {
  return ehDigito(c) || c === 95 || ((c | 32) >= 97 && (c | 32) <= 122);
}

/** The end of the run of digits from `de`. */
function fimDigitos(nome: string, de: number): number {
  let i = de;
  while (ehDigito(nome.charCodeAt(i))) i++;
  return i;
}

/** The end of the run of separators from `de`. */
function fimSeparadores(nome: string, de: number): number {
  let i = de;
  while (ehSeparador(nome.charCodeAt(i))) i++;
  return i;
}

/** The end of an episode number of 1 to 3 digits from `de` that ends a word, or -1. */
function fimEpisodio(nome: string, de: number): number {
  const fim = fimDigitos(nome, de);
  const tamanho = fim - de;
  return tamanho >= 1 && tamanho <= 3 && !ehPalavra(nome.charCodeAt(fim)) ? fim : -1;
}

/** Where the season's digits start and end and the episode's end, for a marker at `p`; null when none. */
function marcadorEm(nome: string, p: number): [number, number, number, number] | null {
  const c = nome.charCodeAt(p);
  if ((c | 32) === 115 || (c | 32) === 116) {
    // S or T, one or two digits (all of the run: a third one is neither separator nor "E"), separators, E.
    const fimTemporada = fimDigitos(nome, p + 1);
    const tamanho = fimTemporada - p - 1;
    if (tamanho >= 1 && tamanho <= 2) {
      const e = fimSeparadores(nome, fimTemporada);
      if ((nome.charCodeAt(e) | 32) === 101) {
        const fim = fimEpisodio(nome, e + 1);
        if (fim >= 0) return [p + 1, fimTemporada, e + 1, fim];
      }
    }
    return null;
  }
  if (!ehDigito(c)) return null;
  // One or two digits from here (here may be inside a longer run), "x", the episode.
  const x = ehDigito(nome.charCodeAt(p + 1)) ? p + 2 : p + 1;
  if ((nome.charCodeAt(x) | 32) !== 120) return null;
  const fim = fimEpisodio(nome, x + 1);
  return fim < 0 ? null : [p, x, x + 1, fim];
}

/** The marker of `nome` as `PADRAO_EPISODIO` would match it, or null. */
export function lerEpisodio(nome: string): MarcadorEpisodio | null {
  const n = nome.length;
  let primeiroFimDeLinha = n;
  let ultimoFimDeLinha = -1;
  for (let i = 0; i < n; i++) {
    if (!ehFimDeLinha(nome.charCodeAt(i))) continue;
    if (primeiroFimDeLinha === n) primeiroFimDeLinha = i;
    ultimoFimDeLinha = i;
  }
  // The name part is the shortest that works: the marker at the first place where one fits, the run of
  // separators before it left out. Neither the name part nor the title may hold a line end.
  let inicioSeparadores = 0;
  for (let p = 0; p < n; p++) {
    if (ehSeparador(nome.charCodeAt(p))) {
      if (p === 0 || !ehSeparador(nome.charCodeAt(p - 1))) inicioSeparadores = p;
      continue;
    }
    const nomeAte = p > 0 && ehSeparador(nome.charCodeAt(p - 1)) ? inicioSeparadores : p;
    if (nomeAte > primeiroFimDeLinha) return null;
    const achado = marcadorEm(nome, p);
    if (achado === null) continue;
    const [temporadaDe, temporadaAte, episodioDe, episodioAte] = achado;
    const tituloDe = fimSeparadores(nome, episodioAte);
    if (ultimoFimDeLinha >= tituloDe) continue;
    return {
      serie: nome.slice(0, nomeAte),
      temporada: nome.slice(temporadaDe, temporadaAte),
      episodio: nome.slice(episodioDe, episodioAte),
      titulo: nome.slice(tituloDe),
    };
  }
  return null;
}
