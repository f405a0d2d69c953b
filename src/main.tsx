import { createRoot } from "react-dom/client";
import { criarApp } from "#/app/criarApp";
import { Inicializador } from "#/app/Inicializador";
import { fontesDeFundo } from "#/fontes/fundo/cliente";
import { criarLeitorDeFundo } from "#/guia/fundo/cliente";
import { avisos } from "#/plataforma/avisos";
import { iniciarFoco } from "#/plataforma/foco";
import { escolherPlataformaWeb } from "#/plataforma/web";
import "#/ui/fonteTitulo";
import { definirTVDaPlataforma } from "#/ui/tema";

const modulo = escolherPlataformaWeb();
// In the browser the platform's own TV flag is the same guess the app module makes (the page may say `?tv=`).
definirTVDaPlataforma(modulo.pareceTV);
iniciarFoco();

const semBarra = (endereco: string | undefined) => endereco?.trim().replace(/\/+$/, "") || undefined;
// `VITE_SERVICO` points a build at another service; by default it is the server that served the app.
const servico = semBarra(import.meta.env.VITE_SERVICO) ?? location.origin;

const app = criarApp({
  aplicativo: modulo,
  servico,
  sitePareamento: semBarra(import.meta.env.VITE_SITE_PAREAMENTO),
  guiaDeFundo: criarLeitorDeFundo(),
  fontes: fontesDeFundo(),
  avisar: (texto, duracao) => avisos().avisar(texto, duracao),
});

const raiz = document.getElementById("raiz");
if (raiz) createRoot(raiz).render(<Inicializador app={app} />);
