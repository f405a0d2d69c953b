// Colour texts for the native views, which take "#aarrggbb" rather than CSS functions.

const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d+(?:\.\d+)?|\.\d+)\s*)?\)$/;

const hex = (valor: number) => Math.round(valor).toString(16).padStart(2, "0");

/**
 * "transparent" and rgb()/rgba() texts with integer components become "#aarrggbb"; anything else, including
 * components out of range, is returned as it stands.
 */
export function corNativa(cor: string): string {
  if (cor === "transparent") return "#00000000";
  const partes = RGB.exec(cor);
  if (!partes) return cor;
  const [, r, g, b, a] = partes;
  const canais = [Number(r), Number(g), Number(b)];
  const alfa = a === undefined ? 1 : Number(a);
  if (canais.some((canal) => canal > 255) || alfa > 1) return cor;
  return `#${hex(alfa * 255)}${canais.map(hex).join("")}`;
}

export function coresNativas<T extends Record<string, string>>(registro: T): { [K in keyof T]: string } {
  const saida: Record<string, string> = {};
  for (const [chave, cor] of Object.entries(registro)) saida[chave] = corNativa(cor);
  return saida as { [K in keyof T]: string };
}
