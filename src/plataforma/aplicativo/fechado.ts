// What a tab shows when the browser refuses to close it (scripts may close only windows they opened).
import { teclaDoEvento } from "#/plataforma/teclas/mapa";

export function mostrarFechado(janela: Window): void {
  const documento = janela.document;
  const tela = documento.createElement("main");
  Object.assign(tela.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    background: "#0E1014",
    color: "#ffffff",
    font: "20px/1.4 system-ui, sans-serif",
  } satisfies Partial<CSSStyleDeclaration>);

  const texto = documento.createElement("p");
  texto.textContent = "O Zelvo Player foi fechado.";
  texto.style.margin = "0";

  const botao = documento.createElement("button");
  botao.type = "button";
  botao.textContent = "Abrir de novo";
  Object.assign(botao.style, {
    font: "inherit",
    padding: "12px 28px",
    borderRadius: "12px",
    border: "2px solid #ffffff",
    background: "transparent",
    color: "inherit",
    cursor: "pointer",
  } satisfies Partial<CSSStyleDeclaration>);
  const recarregar = () => janela.location.reload();
  botao.addEventListener("click", recarregar);
  // The remote's OK has its default taken by the key layer, so the button would never hear it as a click.
  botao.addEventListener("keydown", (evento) => {
    if (teclaDoEvento(evento, false) !== "ok") return;
    evento.preventDefault();
    recarregar();
  });

  tela.append(texto, botao);
  // The app's tree goes with the page content; its media elements pause once they leave the document.
  documento.body.replaceChildren(tela);
  botao.focus();
}
