// The pairing code as the TV shows it, and its QR code on a white square.
import QRCode from "qrcode";
import { type CSSProperties, useEffect, useState } from "react";
import { cores } from "#/ui/tema";
import { Ocupado } from "./Ocupado";
import { codigoMostrado, enderecoQr } from "./pareamento";

const ESCURO = "#0E1014";
const BRANCO = "#FFFFFF";
/** The white square is this much larger than the code it holds. */
const MARGEM_QR = 32;

export function CodigoPareamento({ codigo, tamanho = 52 }: { codigo: string | undefined; tamanho?: number }) {
  const estilo: CSSProperties = {
    fontSize: tamanho,
    fontWeight: 800,
    color: cores.destaque,
    letterSpacing: "0.12em",
    fontVariantNumeric: "tabular-nums",
    lineHeight: 1.1,
    whiteSpace: "nowrap",
  };
  return (
    <div style={estilo} aria-live="polite">
      {codigoMostrado(codigo)}
    </div>
  );
}

/** The QR code's picture as an SVG data address; nothing until it is drawn. */
function useImagemQr(texto: string | undefined): string | undefined {
  const [imagem, setImagem] = useState<{ texto: string; svg: string }>();
  useEffect(() => {
    if (texto === undefined) return;
    let vivo = true;
    QRCode.toString(texto, { type: "svg", margin: 1, color: { dark: ESCURO, light: BRANCO } })
      .then((svg) => {
        if (vivo) setImagem({ texto, svg });
      })
      .catch(() => {
        // A text too long for a QR code: the square stays busy; the address is shown beside it anyway.
      });
    return () => {
      vivo = false;
    };
  }, [texto]);
  return imagem && imagem.texto === texto
    ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(imagem.svg)}`
    : undefined;
}

interface PropsQr {
  codigo: string | undefined;
  tamanho: number;
  /** What the page opens for: a backup file instead of a list. */
  copia?: boolean;
}

export function QrPareamento({ codigo, tamanho, copia }: PropsQr) {
  const imagem = useImagemQr(codigo === undefined ? undefined : enderecoQr(codigo, copia));
  const lado = tamanho + MARGEM_QR;
  const quadro: CSSProperties = {
    width: lado,
    height: lado,
    flexShrink: 0,
    borderRadius: 18,
    background: BRANCO,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div style={quadro}>
      {codigo !== undefined && imagem ? (
        <img src={imagem} width={tamanho} height={tamanho} alt="QR code para abrir a página no celular" />
      ) : (
        <Ocupado tamanho={Math.round(tamanho / 3)} cor={cores.destaque} />
      )}
    </div>
  );
}
