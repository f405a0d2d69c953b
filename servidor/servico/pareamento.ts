// Pairing codes in memory: a TV asks for one, a phone sends one list for it, and only the TV that asked
// collects that list. Codes live 15 minutes; nothing survives a restart (the TV then simply asks again).
import { randomInt } from "node:crypto";
import type { ListaEnviada } from "./listaEnviada";

export const VALIDADE_MS = 15 * 60_000;
const MAXIMO_ATIVOS = 1000;
const TENTATIVAS_SORTEIO = 50;

/** Who may collect a code's list: the device identifier it sent and the pairing session of its browser. */
export interface Dono {
  aparelho: string;
  sessao: string;
}

/** {vencido: true} for an expired, unknown or someone else's code; {lista} or {copia} once sent; {} while waiting. */
export interface Espera {
  vencido?: true;
  lista?: ListaEnviada;
  /** A backup file's text. */
  copia?: string;
}

/** "cheio": the backups waiting for their TVs already hold all the memory they may. */
export type Envio = "ok" | "desconhecido" | "ocupado" | "cheio";

export interface Pareamentos {
  /** A new code bound to `dono`; nothing when too many codes are live. */
  novo(dono: Dono): string | undefined;
  esperar(codigo: string, dono: Dono): Espera;
  enviar(codigo: string, lista: ListaEnviada): Envio;
  enviarCopia(codigo: string, copia: string): Envio;
  /** Whether a live code belongs to this session (a session the server handed out itself). */
  temSessao(sessao: string): boolean;
}

export interface OpcoesPareamentos {
  agora: () => number;
  /** Six digits; `crypto.randomInt` by default. */
  sortear?: () => string;
  maximoAtivos?: number;
  /** Characters of backups waiting at once. */
  maximoCopias?: number;
}

interface Pareamento {
  dono: Dono;
  vence: number;
  lista?: ListaEnviada;
  copia?: string;
}

const MAXIMO_COPIAS = 32 * 1024 * 1024;

const seisDigitos = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

export function criarPareamentos(opcoes: OpcoesPareamentos): Pareamentos {
  const { agora } = opcoes;
  const sortear = opcoes.sortear ?? seisDigitos;
  const maximo = opcoes.maximoAtivos ?? MAXIMO_ATIVOS;
  const maximoCopias = opcoes.maximoCopias ?? MAXIMO_COPIAS;
  const ativos = new Map<string, Pareamento>();
  const recebido = (par: Pareamento) => par.lista !== undefined || par.copia !== undefined;
  const emCopias = () => {
    let total = 0;
    for (const par of ativos.values()) total += par.copia?.length ?? 0;
    return total;
  };

  // Few codes are ever live at once: a sweep at each call is cheaper than timers to cancel.
  const varrer = () => {
    const instante = agora();
    for (const [codigo, par] of ativos) if (par.vence <= instante) ativos.delete(codigo);
  };

  return {
    novo(dono) {
      varrer();
      if (ativos.size >= maximo) return undefined;
      for (let i = 0; i < TENTATIVAS_SORTEIO; i++) {
        const codigo = sortear();
        if (ativos.has(codigo)) continue;
        ativos.set(codigo, { dono: { ...dono }, vence: agora() + VALIDADE_MS });
        return codigo;
      }
      return undefined;
    },
    esperar(codigo, dono) {
      varrer();
      const par = ativos.get(codigo);
      // Someone else's code reads as an unknown one: no hint that it exists.
      if (!par || par.dono.aparelho !== dono.aparelho || par.dono.sessao !== dono.sessao)
        return { vencido: true };
      if (!recebido(par)) return {};
      ativos.delete(codigo);
      return par.lista ? { lista: par.lista } : { copia: par.copia };
    },
    enviar(codigo, lista) {
      varrer();
      const par = ativos.get(codigo);
      if (!par) return "desconhecido";
      if (recebido(par)) return "ocupado";
      par.lista = lista;
      return "ok";
    },
    enviarCopia(codigo, copia) {
      varrer();
      const par = ativos.get(codigo);
      if (!par) return "desconhecido";
      if (recebido(par)) return "ocupado";
      if (emCopias() + copia.length > maximoCopias) return "cheio";
      par.copia = copia;
      return "ok";
    },
    temSessao(sessao) {
      varrer();
      for (const par of ativos.values()) if (par.dono.sessao === sessao) return true;
      return false;
    },
  };
}
