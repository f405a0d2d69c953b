// The exit confirmation. While it shows, the back key means "Ficar".
import { type CSSProperties, useEffect, useRef } from "react";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { IconeSair } from "#/ui/icones";
import { claro, cores, fonte, fonteTitulo } from "#/ui/tema";
import { interceptarVoltar } from "./voltar";

/**
 * Both answers belong to the parent, which also decides when the dialog goes away; nothing here
 * closes it.
 */
interface Props {
  aoFicar: () => void;
  aoSair: () => void;
}

const estilos = {
  fundo: {
    position: "fixed",
    inset: 0,
    background: "rgba(0,0,0,0.75)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 100,
  },
  caixa: {
    background: cores.painel,
    border: `1px solid ${cores.linha}`,
    borderRadius: 20,
    padding: "32px 36px 28px",
    width: "min(420px, calc(100vw - 48px))",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 18,
  },
  titulo: {
    fontFamily: fonteTitulo,
    fontSize: fonte.titulo,
    color: cores.texto,
    margin: 0,
    textAlign: "center",
  },
  botoes: { display: "flex", gap: 14, width: "100%" },
  botao: {
    flex: 1,
    height: 52,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: cores.painel2,
    color: cores.texto,
    fontSize: fonte.subtitulo,
    fontWeight: 700,
  },
  sair: { background: cores.destaque, color: claro.sobreTinta },
} satisfies Record<string, CSSProperties>;

/**
 * Being mounted is what makes the question open: mounting takes over the back key and fades the
 * backdrop in, unmounting undoes both. The buttons call the parent's handlers directly, while the
 * back key goes through a ref.
 */
export function ConfirmarSaida({ aoFicar, aoSair }: Props) {
  const fundo = useRef<HTMLDivElement>(null);
  // The parent may pass a new function on each render, but the interceptor below is registered
  // once. Reading the ref at the moment of the key press reaches the latest handler without
  // registering again, which could change its place among other interceptors.
  const ficar = useRef(aoFicar);
  ficar.current = aoFicar;

  useEffect(
    () =>
      interceptarVoltar(() => {
        // Returning true marks the key as used, so the root neither asks again nor removes a
        // layer.
        ficar.current();
        return true;
      }),
    [],
  );
  useEffect(() => {
    // Where the element has no `animate`, the optional call gives undefined and the dialog simply
    // appears at full opacity.
    const animacao = fundo.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: 180,
      easing: "ease-out",
    });
    return () => animacao?.cancel();
  }, []);

  return (
    <div
      ref={fundo}
      style={estilos.fundo}
      role="dialog"
      aria-modal="true"
      aria-labelledby="confirmar-saida-titulo"
    >
      <RegiaoFoco chaveFoco="confirmar-saida" bordasFechadas>
        <div style={estilos.caixa}>
          <IconeSair size={40} color={cores.destaque} aria-hidden="true" />
          <h2 id="confirmar-saida-titulo" style={estilos.titulo}>
            Sair do Zelvo Player?
          </h2>
          <div style={estilos.botoes}>
            <Focavel focoInicial aoPressionar={aoFicar} style={estilos.botao}>
              Ficar
            </Focavel>
            <Focavel aoPressionar={aoSair} style={{ ...estilos.botao, ...estilos.sair }}>
              Sair
            </Focavel>
          </div>
        </div>
      </RegiaoFoco>
    </div>
  );
}
