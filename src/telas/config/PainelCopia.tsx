// Backup files from the settings screen: save one (the PIN only when confirmed with the PIN), restore one
// after the whole file was checked and the user agreed (and typed the PIN, when one is set), then start again
// from the restored profile. On TV a phone can send the file through the pairing page.
import { useEffect, useState } from "react";
import { VERSAO } from "#/app/sinais";
import { recarregarApp } from "#/app/voltar";
import {
  type CopiaLida,
  ErroCopia,
  fazerCopia,
  lerCopia,
  MAXIMO_COPIA,
  MSG_COPIA,
  nomeDaCopia,
  restaurarCopia,
  textoDaCopia,
} from "#/dados/copia";
import { useConfig, useLojaConfig } from "#/dados/useConfig";
import { dataBrasileira } from "#/fontes/datas";
import type { Armazenamento } from "#/plataforma/armazenamento";
import { arquivos } from "#/plataforma/arquivos";
import { focar } from "#/plataforma/foco";
import { Pin } from "#/telas/comum/Pin";
import { ehTV } from "#/ui/tema";
import type { EstilosConfig } from "./estilos";
import { Botao, Painel } from "./Paineis";
import { ReceberCopia } from "./ReceberCopia";

interface Props {
  e: EstilosConfig;
  armazem: Armazenamento;
  primeiro: boolean;
  aoAvisar: (texto: string) => void;
}

export const AVISO_SENHAS =
  "O arquivo guarda as senhas das suas listas. Guarde-o em lugar seguro e não o envie a ninguém.";
export const AVISO_SALVA = "Cópia salva. Ela tem as senhas das suas listas: guarde o arquivo com cuidado.";
const MSG_SALVAR = "Não foi possível salvar a cópia. Tente de novo.";
const CHAVE_RESPOSTA = "copia-resposta";
/** A little more than the spatial-navigation library's own delay before it restores a lost focus (300 ms). */
const RESTAURACAO_MS = 350;

type Fase = { tipo: "inicio" } | { tipo: "comPin" } | { tipo: "confirmar"; lida: CopiaLida };
type PedidoPin = "salvar" | "restaurar";

const mensagem = (erro: unknown, outra: string) => (erro instanceof ErroCopia ? erro.message : outra);

export function resumoCopia({ copia }: CopiaLida): string {
  const n = copia.listas.length;
  const listas = n === 1 ? "1 lista" : `${n} listas`;
  return `Cópia de ${dataBrasileira(copia.feitaEm)} com ${listas}${copia.comPin ? " e o PIN" : ""}. Restaurar troca as listas, os favoritos e os ajustes deste aparelho pelos da cópia.`;
}

export function PainelCopia({ e, armazem, primeiro, aoAvisar }: Props) {
  const config = useConfig();
  const loja = useLojaConfig();
  const [fase, setFase] = useState<Fase>({ tipo: "inicio" });
  const [erro, setErro] = useState("");
  const [ocupado, setOcupado] = useState(false);
  const [pedidoPin, setPedidoPin] = useState<PedidoPin | undefined>();
  const [recebendo, setRecebendo] = useState(false);
  const temPin = config.pin !== undefined;

  // A question of its own (take the PIN? replace everything?): the remote lands on its first answer. When it
  // comes with a file from the phone's dialog, the focus kit hands the closed dialog's focus back to its parent
  // a moment later (RESTAURACAO_MS): the answer takes it again after that.
  useEffect(() => {
    if (!ehTV || fase.tipo === "inicio") return;
    focar(CHAVE_RESPOSTA);
    const relogio = setTimeout(() => focar(CHAVE_RESPOSTA), RESTAURACAO_MS);
    return () => clearTimeout(relogio);
  }, [fase.tipo]);

  async function salvar(comPin: boolean) {
    setErro("");
    setOcupado(true);
    try {
      const agora = Date.now();
      const copia = await fazerCopia(armazem, { comPin, agora, app: VERSAO });
      await arquivos().salvar(nomeDaCopia(agora), textoDaCopia(copia));
      setFase({ tipo: "inicio" });
      aoAvisar(AVISO_SALVA);
    } catch (falha) {
      setErro(mensagem(falha, MSG_SALVAR));
    } finally {
      setOcupado(false);
    }
  }

  function receber(texto: string) {
    setRecebendo(false);
    try {
      setFase({ tipo: "confirmar", lida: lerCopia(texto) });
    } catch (falha) {
      setFase({ tipo: "inicio" });
      setErro(mensagem(falha, MSG_COPIA.danificada));
    }
  }

  async function escolherArquivo() {
    setErro("");
    try {
      const aberto = await arquivos().abrir(MAXIMO_COPIA);
      if (aberto === undefined) return;
      if ("grande" in aberto) setErro(MSG_COPIA.grande);
      else receber(aberto.texto);
    } catch {
      setErro(MSG_COPIA.danificada);
    }
  }

  async function restaurar(lida: CopiaLida) {
    setErro("");
    setOcupado(true);
    try {
      await restaurarCopia(armazem, lida);
    } catch (falha) {
      setOcupado(false);
      setErro(mensagem(falha, MSG_COPIA.gravar));
      return;
    }
    // Every store in memory still holds the old profile and would write it back: start over from storage.
    recarregarApp();
  }

  function pinConferido(digitos: string): string | undefined {
    const falha = loja.conferirPin(digitos);
    if (falha !== undefined) return falha;
    const pedido = pedidoPin;
    setPedidoPin(undefined);
    if (pedido === "salvar") void salvar(true);
    else if (fase.tipo === "confirmar") void restaurar(fase.lida);
    return undefined;
  }

  let botoes: React.ReactNode;
  if (fase.tipo === "comPin") {
    botoes = (
      <>
        <p style={e.alerta}>Levar o PIN do controle dos pais na cópia? Para isso, digite o PIN.</p>
        <Botao
          e={e}
          chaveFoco={CHAVE_RESPOSTA}
          principal
          desativado={ocupado}
          aoPressionar={() => setPedidoPin("salvar")}
        >
          Salvar com o PIN
        </Botao>
        <Botao e={e} desativado={ocupado} aoPressionar={() => void salvar(false)}>
          Salvar sem o PIN
        </Botao>
        <Botao e={e} aoPressionar={() => setFase({ tipo: "inicio" })}>
          Cancelar
        </Botao>
      </>
    );
  } else if (fase.tipo === "confirmar") {
    botoes = (
      <>
        <p style={e.alerta}>{resumoCopia(fase.lida)}</p>
        <Botao
          e={e}
          chaveFoco={CHAVE_RESPOSTA}
          principal
          desativado={ocupado}
          aoPressionar={() => (temPin ? setPedidoPin("restaurar") : void restaurar(fase.lida))}
        >
          Substituir tudo
        </Botao>
        <Botao e={e} desativado={ocupado} aoPressionar={() => setFase({ tipo: "inicio" })}>
          Cancelar
        </Botao>
      </>
    );
  } else {
    botoes = (
      <>
        <p style={e.alerta}>{AVISO_SENHAS}</p>
        <Botao
          e={e}
          primeiro={primeiro}
          desativado={ocupado}
          aoPressionar={() => (temPin ? setFase({ tipo: "comPin" }) : void salvar(false))}
        >
          Salvar cópia
        </Botao>
        <Botao e={e} desativado={ocupado} aoPressionar={() => void escolherArquivo()}>
          Restaurar cópia
        </Botao>
        {ehTV && (
          <Botao e={e} desativado={ocupado} aoPressionar={() => setRecebendo(true)}>
            Receber cópia do celular
          </Botao>
        )}
      </>
    );
  }

  return (
    <Painel
      e={e}
      titulo="Cópia de segurança"
      descricao="Guarde num arquivo as suas listas, os favoritos, o que você está assistindo e os ajustes, para levar a outro aparelho."
    >
      {botoes}
      {erro !== "" && (
        <p role="alert" style={e.erro}>
          {erro}
        </p>
      )}
      <Pin
        visivel={pedidoPin !== undefined}
        titulo="Digite o PIN atual"
        aoConfirmar={pinConferido}
        aoCancelar={() => setPedidoPin(undefined)}
      />
      <ReceberCopia aberto={recebendo} fechar={() => setRecebendo(false)} aoReceber={receber} />
    </Painel>
  );
}
