// The pairing code as the TV shows it, and its QR code on a white square (or, in its place, why a phone
// cannot use one).

import { Smartphone, WifiOff } from "lucide-react";
import QRCode from "qrcode";
import { type CSSProperties, useEffect, useState } from "react";
import { useApp } from "#/app/contexto";
import { Ocupado } from "#/ui/Ocupado";
import { cores, fonte } from "#/ui/tema";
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
  /** No code could be had: no busy indicator, since nothing is coming. */
  falhou: boolean;
  /** Why a phone cannot open the code: said in its place. */
  aviso: string | undefined;
  /** What the page opens for: a backup file instead of a list. */
  copia?: boolean;
}

export function QrPareamento({ codigo, tamanho, falhou, aviso, copia }: PropsQr) {
  const { servico } = useApp();
  const imagem = useImagemQr(codigo === undefined || aviso ? undefined : enderecoQr(servico, codigo, copia));
  const lado = tamanho + MARGEM_QR;
  const quadro: CSSProperties = {
    width: lado,
    height: lado,
    flexShrink: 0,
    boxSizing: "border-box",
    borderRadius: 18,
    background: BRANCO,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    // The code's square already has its white margin; a text needs one of its own.
    padding: aviso ? 18 : 0,
  };
  const icone = Math.round(tamanho / 5);
  function conteudo() {
    if (aviso) {
      return (
        <>
          <Smartphone size={icone} color={cores.destaque} aria-hidden="true" />
          <p
            style={{ margin: 0, color: ESCURO, fontSize: fonte.corpo, lineHeight: 1.4, textAlign: "center" }}
          >
            {aviso}
          </p>
        </>
      );
    }
    if (falhou) return <WifiOff size={icone} color={cores.apagado} aria-hidden="true" />;
    if (codigo !== undefined && imagem) {
      return (
        <img src={imagem} width={tamanho} height={tamanho} alt="QR code para abrir a página no celular" />
      );
    }
    return <Ocupado tamanho={Math.round(tamanho / 3)} cor={cores.destaque} />;
  }
  return <div style={quadro}>{conteudo()}</div>;
}
