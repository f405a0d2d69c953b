// The add/edit form: the demonstration and phone shortcuts, the list's type and fields, and entering it.
import { KeyRound, Link, PlaySquare, Server, Tag, User } from "lucide-react";
import { type CSSProperties, useEffect } from "react";
import { useApp } from "#/app/contexto";
import { Focavel } from "#/ui/Focavel";
import { IconeCelular, IconeGuia } from "#/ui/icones";
import { LinhaAndamento } from "#/ui/LinhaAndamento";
import { Ocupado } from "#/ui/Ocupado";
import { claro, cores, ehTV, fonte } from "#/ui/tema";
import { alturaCampo, botao, botaoPrincipal, titulo } from "./aparencia";
import { Campo } from "./Campo";
import { type CampoFormulario, semEspacos } from "./formulario";
import { foraDaGuarda } from "./guardaTeclado";
import type { TelaListas } from "./useTelaListas";

/** Focus key of the phone button, where focus goes back when the pairing dialog closes. */
export const CHAVE_CELULAR = "listas-celular";

/**
 * Each string is both the focus key and the React key of its field, and what `proximo` points to,
 * so they must all differ. On Enter, `Campo` remembers the `proximo` key and focuses it, and the
 * field with that key opens its input. The chains are servidor, usuario, senha, nome for Xtream
 * and link, guia, nome for M3U. The `Record` type makes a new form field without a key a type
 * error.
 */
const CHAVES: Record<CampoFormulario, string> = {
  servidor: "listas-servidor",
  usuario: "listas-usuario",
  senha: "listas-senha",
  link: "listas-link",
  guia: "listas-guia",
  nome: "listas-nome",
};

/**
 * Keeps the shortcut icons at full size when the long label beside them wraps.
 */
const SEM_ENCOLHER = { flexShrink: 0 };

export const DICA_SERVIDOR = "Servidor  (http://exemplo.com:8080)";

interface Props {
  tela: TelaListas;
  /** The phone button shows (adding, TV mode, no pairing panel beside the form). */
  mostrarCelular: boolean;
}

/**
 * The gap of `form` and the negative top margin of `andamento` are a pair, 10 with -10 on a TV and
 * 14 with -14 elsewhere; changing one without the other makes the form move when the progress line
 * appears.
 */
function estilos() {
  return {
    form: { display: "flex", flexDirection: "column", gap: ehTV ? 10 : 14, width: "100%", maxWidth: 620 },
    titulo: titulo(),
    linha: { fontSize: fonte.corpo, color: claro.tintaSuave, margin: "-6px 0 6px" },
    atalho: {
      ...botao(),
      justifyContent: "flex-start",
      textAlign: "left",
      whiteSpace: "normal",
      fontWeight: 600,
      minHeight: alturaCampo(),
      padding: "8px 18px",
    },
    tipos: { display: "flex", gap: 10 },
    tipo: { ...botao(), flex: 1 },
    dupla: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 },
    erro: { fontSize: fonte.corpo, color: cores.erro, margin: 0 },
    acoes: { display: "flex", gap: 12, marginTop: 6 },
    secundario: { ...botao(), flex: 1 },
    principal: { ...botaoPrincipal(), flex: 1 },
    // No height of its own, and the column's gap taken back: it never moves what is above it.
    andamento: { height: 0, marginTop: ehTV ? -10 : -14, overflow: "visible" },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Holds no state of its own: the values, the error and the actions come from `tela`, so what was
 * typed does not depend on this component staying mounted. Each field reports its changes through
 * `mudarCampo`, and both the main button and Enter in the name field end in `tela.entrar`.
 */
export function Formulario({ tela, mostrarCelular }: Props) {
  const { formulario: f, editando, mudarCampo } = tela;
  const { andamentos } = useApp();
  const e = estilos();
  // No list under edit means a new one is being added: this picks the title and the main button's
  // text, and shows the demonstration shortcut.
  const adicionando = editando === undefined;

  // A message that grows the form must not push the focused control (the main button, usually) out of sight.
  useEffect(() => {
    // Runs after the message is on the page, so the new layout is what gets measured. "nearest"
    // scrolls only as far as needed and not at all when the control is already in view. The second
    // `?.` covers environments whose elements lack `scrollIntoView`.
    if (tela.erro) document.activeElement?.scrollIntoView?.({ block: "nearest" });
  }, [tela.erro]);
  // Ties a field's focus key, value and setter to one name so they cannot get out of step:
  // `campo("senha")` gives "listas-senha", `f.senha` and a setter for senha. The React key is not
  // part of it and is written on each `Campo`.
  const campo = (nome: CampoFormulario) => ({
    chave: CHAVES[nome],
    valor: f[nome],
    // `Campo` runs `limpar` before calling this, so the stored value is already cleaned. The
    // password and the name pass no `limpar`, so spaces typed in them are kept.
    mudar: (valor: string) => mudarCampo(nome, valor),
  });
  // Stands outside the choice between the two types, so switching type keeps the same field
  // mounted. It has no `proximo`, being the last in both chains: Enter closes its input and then
  // calls `tela.entrar`.
  const nome = (
    <Campo
      key={CHAVES.nome}
      {...campo("nome")}
      icone={Tag}
      dica="Nome da lista (opcional), ex.: Casa"
      aoEnviar={tela.entrar}
    />
  );

  // The two types draw their fields in the same place, and the keys are what keep them apart:
  // without them React would reuse the server's `Campo` for the link, along with its focus and
  // typing state. The initial focus goes to the Xtream button, and only on a TV. "Minhas listas"
  // appears only when there are saved lists to go back to; lists not loaded yet count as none.
  return (
    <div style={e.form}>
      <h1 style={e.titulo}>{adicionando ? "Adicionar lista" : "Editar lista"}</h1>
      <p style={e.linha}>Use os dados que o seu provedor enviou.</p>
      {adicionando && (
        <Focavel aoPressionar={foraDaGuarda(tela.usarDemo)} style={e.atalho}>
          <PlaySquare size={22} color={cores.destaque} aria-hidden="true" style={SEM_ENCOLHER} />
          Não tem lista? Veja como o app funciona (demonstração)
        </Focavel>
      )}
      {mostrarCelular && (
        <Focavel chaveFoco={CHAVE_CELULAR} aoPressionar={foraDaGuarda(tela.abrirCelular)} style={e.atalho}>
          <IconeCelular size={22} color={cores.destaque} aria-hidden="true" style={SEM_ENCOLHER} />
          Adicionar pelo celular (QR code), sem digitar na TV
        </Focavel>
      )}
      <div style={e.tipos}>
        {(["xtream", "m3u"] as const).map((tipo) => (
          <Focavel
            key={tipo}
            focoInicial={ehTV && tipo === "xtream"}
            aoPressionar={foraDaGuarda(() => tela.escolherTipo(tipo))}
            style={f.tipo === tipo ? { ...e.tipo, ...botaoPrincipal() } : e.tipo}
          >
            {tipo === "xtream" ? "Xtream Codes" : "Link M3U"}
          </Focavel>
        ))}
      </div>
      {f.tipo === "xtream" ? (
        <>
          <Campo
            key={CHAVES.servidor}
            {...campo("servidor")}
            icone={Server}
            dica={DICA_SERVIDOR}
            tipo="endereco"
            limpar={semEspacos}
            proximo={CHAVES.usuario}
          />
          <div style={e.dupla}>
            <Campo
              key={CHAVES.usuario}
              {...campo("usuario")}
              icone={User}
              dica="Usuário"
              limpar={semEspacos}
              proximo={CHAVES.senha}
            />
            <Campo
              key={CHAVES.senha}
              {...campo("senha")}
              icone={KeyRound}
              dica="Senha"
              tipo="senha"
              proximo={CHAVES.nome}
            />
          </div>
        </>
      ) : (
        <>
          <Campo
            key={CHAVES.link}
            {...campo("link")}
            icone={Link}
            dica="Link da lista  (http://…/lista.m3u)"
            tipo="endereco"
            limpar={semEspacos}
            proximo={CHAVES.guia}
          />
          <Campo
            key={CHAVES.guia}
            {...campo("guia")}
            icone={IconeGuia}
            dica="Link do guia EPG (opcional, http://…/guia.xml)"
            tipo="endereco"
            limpar={semEspacos}
            proximo={CHAVES.nome}
          />
        </>
      )}
      {nome}
      {tela.erro && (
        <p style={e.erro} role="alert">
          {tela.erro}
        </p>
      )}
      <div style={e.acoes}>
        {(tela.salvas?.length ?? 0) > 0 && (
          <Focavel aoPressionar={foraDaGuarda(tela.fecharForm)} style={e.secundario}>
            Minhas listas
          </Focavel>
        )}
        {/* While entering it ignores presses but keeps the remote's focus: a disabled element would drop it,
            leaving the remote on nothing when the answer comes. */}
        <Focavel
          aoPressionar={tela.entrando ? undefined : tela.entrar}
          rotulo={tela.entrando ? "Entrando" : undefined}
          style={e.principal}
        >
          {tela.entrando ? (
            <Ocupado tamanho={24} cor={claro.sobreTinta} />
          ) : adicionando ? (
            "Entrar"
          ) : (
            "Salvar e entrar"
          )}
        </Focavel>
      </div>
      {/* Laid over the space below the buttons: the form must not move while the busy button holds the focus. */}
      <div style={e.andamento}>
        {tela.entrando && <LinhaAndamento andamentos={andamentos} dica="Aperte voltar para cancelar." />}
      </div>
    </div>
  );
}
