// Toasts drawn by the page: one at a time, in order, near the bottom centre, over everything, never in the way
// of focus or touches.
import type { Avisos, DuracaoAviso } from "./tipos";

const MS_DURACAO: Record<DuracaoAviso, number> = { curto: 2000, longo: 3500 };

const ESTILO_REGIAO: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "0",
  right: "0",
  bottom: "8vh",
  display: "flex",
  justifyContent: "center",
  pointerEvents: "none",
  zIndex: "2147483647",
};

const ESTILO_CAIXA: Partial<CSSStyleDeclaration> = {
  maxWidth: "min(80vw, 640px)",
  padding: "10px 20px",
  borderRadius: "20px",
  background: "rgba(32, 33, 36, 0.94)",
  color: "#ffffff",
  font: "16px/1.4 system-ui, sans-serif",
  textAlign: "center",
  boxShadow: "0 4px 16px rgba(0, 0, 0, 0.35)",
};

export function criarAvisosWeb(documento: Document = document): Avisos {
  const fila: { texto: string; duracao: DuracaoAviso }[] = [];
  let mostrando = false;
  // One live region kept for the whole run: screen readers announce changes to a region they already know.
  let regiao: HTMLElement | null = null;

  function obterRegiao(): HTMLElement {
    if (!regiao) {
      regiao = documento.createElement("div");
      regiao.setAttribute("role", "status");
      Object.assign(regiao.style, ESTILO_REGIAO);
    }
    // The page may have been replaced under it (the closed-app screen does so).
    if (!regiao.isConnected) (documento.body ?? documento.documentElement).append(regiao);
    return regiao;
  }

  function mostrarProximo() {
    const aviso = fila.shift();
    mostrando = aviso !== undefined;
    if (!aviso) {
      regiao?.replaceChildren();
      return;
    }
    const caixa = documento.createElement("div");
    Object.assign(caixa.style, ESTILO_CAIXA);
    caixa.textContent = aviso.texto;
    obterRegiao().replaceChildren(caixa);
    setTimeout(mostrarProximo, MS_DURACAO[aviso.duracao]);
  }

  return {
    avisar(texto, duracao) {
      fila.push({ texto, duracao });
      if (!mostrando) mostrarProximo();
    },
  };
}
