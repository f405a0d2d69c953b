// One poster card of the catalogue grid: poster (or the name when there is none), rating, badge and name.
import { type CSSProperties, memo, useState } from "react";
import type { Titulo } from "#/fontes/contrato";
import type { Direcao } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { claro, cores, fonte } from "#/ui/tema";
import { textoNota } from "./detalhe";
import { ALTURA_NOME } from "./grade";

/** What every card of a grid shares; one stable object, so that cards redraw only for their own inputs. */
export interface AcoesCapa {
  /**
   * The object is shared by all cards, so each card passes its own index or title along with the
   * call.
   */
  seta(indice: number, direcao: Direcao): boolean;
  focou(indice: number, titulo: Titulo): void;
  abrir(titulo: Titulo): void;
  segurar(titulo: Titulo): void;
}

interface Props {
  titulo: Titulo;
  indice: number;
  chaveFoco: string;
  /**
   * Width of the whole card, name included; the poster is centred inside it.
   */
  largura: number;
  /**
   * Width of the poster box in pixels, not an image: the picture's address is `titulo.capa`. The
   * height is derived from it.
   */
  capa: number;
  selo: string | undefined;
  /** The remote is moving fast: a card drawn now shows its name until it stops. */
  adiarImagem: boolean;
  acoes: AcoesCapa;
}

/**
 * Built once for the module, so cards share these objects. The poster box has a 2 px border even
 * without focus, only transparent, so gaining focus changes its colour and not its layout.
 */
const E = {
  cartao: {
    padding: 0,
    backgroundColor: "transparent",
    borderColor: "transparent",
    transition: "transform 90ms",
  },
  foco: { transform: "scale(1.07)", backgroundColor: "transparent", borderColor: "transparent", zIndex: 1 },
  caixa: {
    position: "relative",
    margin: "0 auto",
    borderRadius: 10,
    overflow: "hidden",
    boxSizing: "border-box",
    borderWidth: 2,
    borderStyle: "solid",
  },
  imagem: { width: "100%", height: "100%", objectFit: "cover", display: "block" },
  semCapa: {
    position: "absolute",
    inset: 0,
    padding: 8,
    display: "-webkit-box",
    WebkitLineClamp: 3,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textAlign: "center",
    alignContent: "center",
    fontSize: fonte.corpo,
    fontWeight: 700,
    color: claro.tintaSuave,
  },
  nota: {
    position: "absolute",
    top: 6,
    left: 6,
    padding: "2px 6px",
    borderRadius: 6,
    background: "rgba(0,0,0,0.72)",
    color: "#FFD54F",
    fontSize: fonte.pequeno,
    fontWeight: 700,
  },
  selo: {
    position: "absolute",
    bottom: 6,
    left: 6,
    maxWidth: "calc(100% - 12px)",
    padding: "2px 6px",
    borderRadius: 6,
    background: cores.destaque,
    color: "#FFF",
    fontSize: fonte.pequeno,
    fontWeight: 700,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    boxSizing: "border-box",
  },
  nome: {
    height: ALTURA_NOME,
    lineHeight: `${ALTURA_NOME}px`,
    padding: "0 4px",
    fontSize: fonte.pequeno + 1,
    color: claro.tinta,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    textAlign: "center",
  },
} satisfies Record<string, CSSProperties>;

/**
 * `memo` compares props one by one, so a card is skipped only if `titulo` and `acoes` keep their
 * identity between renders of the grid. The focus look comes from `Focavel`'s render function and
 * needs no prop from the grid.
 */
export const CapaTitulo = memo(function CapaTitulo(props: Props) {
  const { titulo, indice, chaveFoco, largura, capa, selo, acoes } = props;
  // After a failed load the card falls back to the name, the same view used for a title without a
  // poster.
  const [falhou, setFalhou] = useState(false);
  // Starts false only for a card first drawn during fast movement. The check below then sets it
  // during render once `adiarImagem` drops; `!imagem` makes that happen a single time, and nothing
  // sets it back to false, which keeps loaded pictures in place.
  const [imagem, setImagem] = useState(!props.adiarImagem);
  // Once shown, a picture stays while the remote moves on.
  if (!imagem && !props.adiarImagem) setImagem(true);
  // Posters are 2:3, rounded to whole pixels: 128 wide gives 192 high, and 125 gives 187.5, so
  // 188. The image gets the same two numbers as the box.
  const altura = Math.round(capa * 1.5);
  return (
    <Focavel
      chaveFoco={chaveFoco}
      rotulo={titulo.nome}
      style={{ ...E.cartao, width: largura }}
      estiloFoco={E.foco}
      aoSeta={(direcao) => acoes.seta(indice, direcao)}
      aoFocar={() => acoes.focou(indice, titulo)}
      aoPressionar={() => acoes.abrir(titulo)}
      aoSegurar={() => acoes.segurar(titulo)}
    >
      {(foco) => (
        <>
          <div
            data-capa
            style={{
              ...E.caixa,
              width: capa,
              height: altura,
              borderColor: foco ? cores.destaque : "transparent",
              background: claro.cartao,
            }}
          >
            {titulo.capa && !falhou && imagem ? (
              <img
                src={titulo.capa}
                alt=""
                width={capa}
                height={altura}
                decoding="async"
                draggable={false}
                style={E.imagem}
                onError={() => setFalhou(true)}
              />
            ) : (
              <span style={E.semCapa}>{titulo.nome}</span>
            )}
            {titulo.nota !== undefined && <span style={E.nota}>{textoNota(titulo.nota)}</span>}
            {selo && <span style={E.selo}>{selo}</span>}
          </div>
          <div style={E.nome}>{titulo.nome}</div>
        </>
      )}
    </Focavel>
  );
});
