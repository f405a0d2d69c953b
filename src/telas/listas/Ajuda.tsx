// The help column beside the form on wide screens: where the provider's data comes from.
import { Link, Lock, Server } from "lucide-react";
import type { CSSProperties } from "react";
import type { Icone } from "#/ui/icones";
import { cores, fonte, fonteTitulo } from "#/ui/tema";
import { Marca } from "./Marca";

/**
 * Shown in this order. `titulo` is also the React key of its row, so two tips must not share one.
 * `icone` holds the component itself, not a drawn element, which leaves size and colour to
 * `Ajuda`.
 */
const DICAS: readonly { icone: Icone; titulo: string; texto: string }[] = [
  {
    icone: Server,
    titulo: "Xtream Codes",
    texto:
      "Seu provedor manda servidor, usuário e senha (por WhatsApp ou e-mail). Se ele passou um código curto, como 44, use no lugar do servidor.",
  },
  {
    icone: Link,
    titulo: "Link M3U",
    texto: "Um endereço que termina em .m3u ou tem get.php. Cole o link inteiro.",
  },
  {
    icone: Lock,
    titulo: "Fica só aqui",
    texto: "A lista é salva só neste aparelho. O Zelvo Player não vende nem fornece canais.",
  },
];

// Drawn on the brand panel, which is dark in both themes.
const estilos = {
  coluna: { display: "flex", flexDirection: "column", gap: 22, width: "100%", maxWidth: 460 },
  cartao: {
    display: "flex",
    flexDirection: "column",
    gap: 16,
    padding: "20px 20px 22px",
    borderRadius: 20,
    background: "rgba(255,255,255,0.06)",
    border: "1px solid rgba(255,255,255,0.13)",
  },
  titulo: { fontFamily: fonteTitulo, fontSize: fonte.subtitulo + 2, color: cores.texto, margin: 0 },
  dica: { display: "flex", gap: 12, alignItems: "flex-start" },
  icone: {
    width: 34,
    height: 34,
    flexShrink: 0,
    borderRadius: 12,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: cores.destaqueFundo,
  },
  nome: { fontSize: fonte.corpo, fontWeight: 700, color: cores.texto, margin: "0 0 3px" },
  texto: { fontSize: fonte.pequeno + 1, color: cores.suave, margin: 0, lineHeight: 1.4 },
} satisfies Record<string, CSSProperties>;

/**
 * Takes no props and keeps no state: the column is the same whatever is typed in the form. Its
 * colours come from `cores`, not from `claro` as in the form, because it sits on the dark panel; a
 * colour from `claro` could become unreadable here.
 */
export function Ajuda() {
  // The section takes its accessible name from the heading through the id "listas-ajuda", so the
  // id must stay equal in both places and the column can be on the page only once. `icone` is
  // renamed to `IconeDica` because JSX reads a lower-case tag as an HTML element. The icons are
  // hidden from screen readers, since the title beside each one already says what the tip is
  // about.
  return (
    <div style={estilos.coluna}>
      <Marca tamanho={36} cor={cores.texto} />
      <section style={estilos.cartao} aria-labelledby="listas-ajuda">
        <h2 id="listas-ajuda" style={estilos.titulo}>
          Onde acho esses dados?
        </h2>
        {DICAS.map(({ icone: IconeDica, titulo, texto }) => (
          <div key={titulo} style={estilos.dica}>
            <span style={estilos.icone}>
              <IconeDica size={18} color={cores.destaque} aria-hidden="true" />
            </span>
            <div>
              <p style={estilos.nome}>{titulo}</p>
              <p style={estilos.texto}>{texto}</p>
            </div>
          </div>
        ))}
      </section>
    </div>
  );
}
