// Pieces of the highlight shared by both layouts: its cover and the row of dots that tells which one shows.
import type { CSSProperties } from "react";
import type { Titulo } from "#/fontes/contrato";
import { cores } from "#/ui/tema";

interface PropsPontos {
  total: number;
  atual: number;
  /** The colour of the dots that are not current. */
  cor: string;
}

/** One dot per highlight, the current one wider and in the accent colour; nothing for a single one. */
export function Pontos({ total, atual, cor }: PropsPontos) {
  if (total < 2) return null;
  return (
    <div style={{ display: "flex", gap: 6, alignItems: "center" }} aria-hidden="true" data-pontos={total}>
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          key={i}
          style={{
            width: i === atual ? 22 : 8,
            height: 8,
            borderRadius: 4,
            background: i === atual ? cores.destaque : cor,
            transition: "width 240ms ease-out",
          }}
        />
      ))}
    </div>
  );
}

interface PropsCapa {
  titulo: Titulo;
  style: CSSProperties;
}

/** The title's cover; a cover that fails to load leaves its place empty rather than a broken image. */
export function Capa({ titulo, style }: PropsCapa) {
  return (
    <img
      // A new element per title, so that a failure of one cover does not hide the next.
      key={titulo.id}
      src={titulo.capa}
      alt=""
      decoding="async"
      draggable={false}
      style={{ objectFit: "cover", ...style }}
      onError={(evento) => {
        evento.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}
