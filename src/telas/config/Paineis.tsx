// The building blocks of the settings screen's detail side: a panel, its buttons and the choice panel.
import { Check } from "lucide-react";
import type { ReactNode } from "react";
import { Focavel } from "#/ui/Focavel";
import { claro, cores, ehTV } from "#/ui/tema";
import type { Escolha } from "./entradas";
import type { EstilosConfig } from "./estilos";

interface PropsPainel {
  e: EstilosConfig;
  titulo: string;
  descricao?: string;
  children?: ReactNode;
}

/**
 * The heading text doubles as the section's accessible name, so a screen reader announces the
 * panel by the title it shows. An absent or empty `descricao` leaves out the whole paragraph, with
 * no blank gap above the content.
 */
export function Painel({ e, titulo, descricao, children }: PropsPainel) {
  return (
    <section aria-label={titulo}>
      <h2 style={e.painelTitulo}>{titulo}</h2>
      {descricao && <p style={e.painelDescricao}>{descricao}</p>}
      <div style={e.conteudoPainel}>{children}</div>
    </section>
  );
}

interface PropsBotao {
  e: EstilosConfig;
  /**
   * A plain string rather than a node, because the same text is drawn inside the button and handed
   * to `Focavel` as its `rotulo`.
   */
  children: string;
  aoPressionar: () => void;
  /** Takes the initial focus on TV, in the narrow layout. */
  primeiro?: boolean;
  alerta?: boolean;
  principal?: boolean;
  desativado?: boolean;
  /**
   * Names the button for `focar`: `PainelCopia` gives its first answer such a key and then moves
   * the remote there by that key.
   */
  chaveFoco?: string;
}

/**
 * The styles are merged in order and the later one wins: base, `alerta`, `principal`, then the 0.5
 * opacity of a disabled button. With both flags set, `botaoPrincipal` overrides whatever
 * properties it shares with `botaoAlerta`.
 */
export function Botao(props: PropsBotao) {
  const { e, children, aoPressionar, primeiro, alerta, principal, desativado, chaveFoco } = props;
  return (
    <Focavel
      chaveFoco={chaveFoco}
      focoInicial={primeiro === true && ehTV}
      aoPressionar={aoPressionar}
      desativado={desativado}
      rotulo={children}
      style={{
        ...e.botao,
        ...(alerta ? e.botaoAlerta : undefined),
        ...(principal ? e.botaoPrincipal : undefined),
        ...(desativado ? { opacity: 0.5 } : undefined),
      }}
    >
      {children}
    </Focavel>
  );
}

interface PropsEscolha {
  e: EstilosConfig;
  escolha: Escolha;
  /**
   * Must have the same type as the options' `valor`: the comparison is strict, so the string
   * "true" would not mark the option whose value is `true`.
   */
  atual: string | boolean;
  escolher: (valor: string | boolean) => void;
  /** The restart button under the rows, when due. */
  reiniciar?: { texto: string; aoPressionar: () => void };
  /**
   * Goes to the marked row, not the top one. If `atual` equals none of the options, no row asks
   * for the initial focus.
   */
  primeiro?: boolean;
}

/**
 * Keeps no state of its own: a press only calls `escolher`, and the mark moves once the parent
 * passes the new `atual`. Pressing the row already marked calls `escolher` again with the same
 * value.
 */
export function PainelEscolha({ e, escolha, atual, escolher, reiniciar, primeiro }: PropsEscolha) {
  return (
    <Painel e={e} titulo={escolha.titulo} descricao={escolha.descricao}>
      <div role="radiogroup" aria-label={escolha.titulo} style={e.conteudoPainel}>
        {escolha.opcoes.map((opcao) => {
          const marcada = opcao.valor === atual;
          return (
            <Focavel
              key={String(opcao.valor)}
              papel="radio"
              marcado={marcada}
              rotulo={opcao.nome}
              focoInicial={primeiro === true && ehTV && marcada}
              aoPressionar={() => escolher(opcao.valor)}
              style={e.opcao}
            >
              {(foco) => (
                <>
                  <span style={{ ...e.marca, ...(marcada ? e.marcaAtual : undefined) }}>
                    {marcada && (
                      <Check size={14} strokeWidth={3} color={claro.sobreTinta} aria-hidden="true" />
                    )}
                  </span>
                  <span>
                    <div
                      style={{
                        ...e.nomeOpcao,
                        color: marcada ? cores.destaque : foco ? claro.tinta : undefined,
                      }}
                    >
                      {opcao.nome}
                    </div>
                    {opcao.dica && <div style={e.dicaOpcao}>{opcao.dica}</div>}
                  </span>
                </>
              )}
            </Focavel>
          );
        })}
      </div>
      {reiniciar && (
        <Botao e={e} alerta aoPressionar={reiniciar.aoPressionar}>
          {reiniciar.texto}
        </Botao>
      )}
    </Painel>
  );
}
