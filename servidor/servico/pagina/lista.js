// The phone's pairing page: sends the typed list for the TV's code and shows the service's answer.

(() => {
  const ENVIADA = "Lista enviada! Veja a TV.";
  const SEM_REDE = "Não foi possível enviar. Confira a internet do celular.";
  const CODIGO_INCOMPLETO = "Digite o código de 6 números que aparece na TV.";

  const porId = (id) => document.getElementById(id);
  const formulario = porId("formulario");
  const codigo = porId("codigo");
  const senha = porId("senha");
  const mostrar = porId("mostrar");
  const enviar = porId("enviar");
  const resposta = porId("resposta");
  // Put into the page by the server at each load and sent back in a header with every send, next
  // to the cookie that came with the same load.
  const token = document.querySelector('meta[name="zelvo-token"]')?.getAttribute("content") ?? "";

  const tipoEscolhido = () => formulario.querySelector('input[name="tipo"]:checked')?.value ?? "xtream";

  function mostrarTipo() {
    const tipo = tipoEscolhido();
    porId("grupo-xtream").hidden = tipo !== "xtream";
    porId("grupo-m3u").hidden = tipo !== "m3u";
  }

  function avisarEm(saida, texto, certo) {
    saida.textContent = texto;
    saida.className = `resposta ${certo ? "certo" : "erro"}`;
  }
  const avisar = (texto, certo) => avisarEm(resposta, texto, certo);

  /** Sends one thing for the TV's code; true when the service took it, else the failure is said in `saida`. */
  async function enviarPeloCodigo(digitos, conteudo, botao, saida) {
    // The label is saved before it changes so that the finally block can restore it. Disabling the
    // button stops a second tap from sending again while the first request is pending.
    const rotulo = botao.textContent;
    botao.disabled = true;
    botao.textContent = "Enviando…";
    saida.textContent = "";
    try {
      // The content may be a plain object or a promise of one. Awaiting it inside the try means a
      // failed file read also ends in the catch, and the button is still restored.
      const pedido = await fetch("/api/par.php?acao=enviar", {
        method: "POST",
        credentials: "same-origin",
        headers: { "Content-Type": "application/json", "X-Zelvo-Token": token },
        body: JSON.stringify({ codigo: digitos, ...(await conteudo) }),
      });
      // A body that is not JSON, such as a proxy's error page, becomes an empty object and ends in
      // the general message below instead of throwing.
      const corpo = await pedido.json().catch(() => ({}));
      // Both the HTTP status and the body must report success; otherwise the service's own text is
      // shown when there is one.
      if (pedido.ok && corpo.ok === true) return true;
      avisarEm(saida, typeof corpo.erro === "string" ? corpo.erro : SEM_REDE, false);
    } catch {
      avisarEm(saida, SEM_REDE, false);
    } finally {
      botao.disabled = false;
      botao.textContent = rotulo;
    }
    return false;
  }

  // Digits only, shown as on the TV: three, a hyphen, three.
  function formatarCodigo() {
    // Old hyphens are stripped before the new one is placed, so formatting twice changes nothing:
    // "1234567" gives "123-456". Up to three digits get no hyphen, so deleting back past it works.
    const digitos = codigo.value.replace(/\D/g, "").slice(0, 6);
    codigo.value = digitos.length > 3 ? `${digitos.slice(0, 3)}-${digitos.slice(3)}` : digitos;
  }

  codigo.addEventListener("input", formatarCodigo);
  // Runs once at load because the field may already hold a code that arrived in the address.
  formatarCodigo();

  // Pasted addresses often bring a line break or spaces along; no address holds any.
  for (const campo of formulario.querySelectorAll(".endereco")) {
    campo.addEventListener("input", () => {
      const limpo = campo.value.replace(/\s+/g, "");
      // Written only when something was removed, since assigning the value can move the cursor
      // while the user is typing.
      if (limpo !== campo.value) campo.value = limpo;
    });
  }

  for (const opcao of formulario.querySelectorAll('input[name="tipo"]')) {
    opcao.addEventListener("change", mostrarTipo);
  }
  // Brings the visible group into line with the option checked at load, before any change event
  // has fired.
  mostrarTipo();

  mostrar.addEventListener("click", () => {
    // This is the state after the click, not before it, so the type, the label and aria-pressed
    // all follow from one value.
    const visivel = senha.type === "password";
    senha.type = visivel ? "text" : "password";
    mostrar.textContent = visivel ? "Esconder" : "Mostrar";
    mostrar.setAttribute("aria-pressed", String(visivel));
  });

  function lista() {
    // Only the name is trimmed here. The other fields go as typed, and the service trims them,
    // except the password.
    const valor = (id) => porId(id).value;
    const nome = valor("nome").trim();
    if (tipoEscolhido() === "xtream") {
      return {
        tipo: "xtream",
        nome,
        servidor: valor("servidor"),
        usuario: valor("usuario"),
        senha: valor("senha"),
      };
    }
    return { tipo: "m3u", nome, url: valor("url"), guia: valor("guia") };
  }

  // The backup file goes as it is; the TV checks it whole before it restores anything.
  const LIMITE_COPIA = 1024 * 1024;
  const grupoCopia = porId("grupo-copia");
  const arquivoCopia = porId("arquivo-copia");
  const enviarCopia = porId("enviar-copia");
  const respostaCopia = porId("resposta-copia");
  // The TV's backup dialog opens the page for a backup: straight to that part.
  if (new URLSearchParams(location.search).get("copia") === "1") {
    grupoCopia.open = true;
    grupoCopia.scrollIntoView({ block: "start" });
  }

  const avisarCopia = (texto, certo) => avisarEm(respostaCopia, texto, certo);

  enviarCopia.addEventListener("click", async () => {
    const digitos = codigo.value.replace(/\D/g, "");
    const arquivo = arquivoCopia.files?.[0];
    if (digitos.length !== 6) {
      avisarCopia(CODIGO_INCOMPLETO, false);
      codigo.focus();
      return;
    }
    if (!arquivo) {
      avisarCopia("Escolha o arquivo da cópia.", false);
      return;
    }
    // The size is known without reading the file, so one over 1 MiB is refused before its content
    // is loaded.
    if (arquivo.size > LIMITE_COPIA) {
      avisarCopia("A cópia é grande demais para enviar pelo celular.", false);
      return;
    }
    // Deliberately not awaited here: the send function gets the promise at once and disables the
    // button while the file is still being read.
    const copia = arquivo.text().then((texto) => ({ copia: texto }));
    if (await enviarPeloCodigo(digitos, copia, enviarCopia, respostaCopia)) {
      avisarCopia("Cópia enviada! Confirme na TV.", true);
    }
  });

  formulario.addEventListener("submit", async (evento) => {
    // Must come before the first await; otherwise the browser would submit the form itself and
    // leave the page.
    evento.preventDefault();
    const digitos = codigo.value.replace(/\D/g, "");
    if (digitos.length !== 6) {
      avisar(CODIGO_INCOMPLETO, false);
      codigo.focus();
      return;
    }
    if (await enviarPeloCodigo(digitos, { lista: lista() }, enviar, resposta)) {
      avisar(ENVIADA, true);
      // Cleared only after a successful send, so a failed attempt can be repeated without typing
      // the password again.
      senha.value = "";
    }
  });
})();
