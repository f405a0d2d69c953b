import { createRoot } from "react-dom/client";
import { Inicializador } from "#/app/Inicializador";
import { fixarSinais } from "#/app/sinais";
import { iniciarFoco } from "#/plataforma/foco";
import { escolherPlataformaWeb } from "#/plataforma/web";
import "#/ui/fonteTitulo";
import { definirTVDaPlataforma } from "#/ui/tema";

const modulo = escolherPlataformaWeb();
fixarSinais(modulo);
// In the browser the platform's own TV flag is the same guess the app module makes (the page may say `?tv=`).
definirTVDaPlataforma(modulo.pareceTV);
iniciarFoco();

const raiz = document.getElementById("raiz");
if (raiz) createRoot(raiz).render(<Inicializador />);
