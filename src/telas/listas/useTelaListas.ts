// The state of the lists screen and what its buttons do: the saved lists, the add/edit form, entering a
// list (typed, received from a phone, the demonstration, a saved one) and removing one in two presses.
import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "#/app/contexto";
import { interceptarVoltar } from "#/app/voltar";
import { type Lista, lerListas } from "#/fontes/listas";
import type { StatusConta } from "./conferencia";
import {
  apagar as apagarLista,
  entrarCom as entrarComLista,
  entrar as entrarFormulario,
  faltaPreencher,
  usarDemo as usarDemonstracao,
  usarSalva as usarListaSalva,
} from "./entrada";
import {
  type CampoFormulario,
  FORMULARIO_VAZIO,
  type Formulario,
  formularioDe,
  type TipoLista,
} from "./formulario";
import { useConferencias } from "./useConferencias";

export interface TelaListas {
  /** Nothing until read. */
  salvas: Lista[] | undefined;
  formAberto: boolean;
  editando: Lista | undefined;
  formulario: Formulario;
  celularAberto: boolean;
  erro: string;
  entrando: boolean;
  removendo: boolean;
  /** The id of the list whose remove button was pressed once. */
  aguardando: string | undefined;
  /** The list the wide chooser is about: the focused one, else the first. */
  focada: Lista | undefined;
  statusFocada: StatusConta | undefined;
  /** Renews the rows after a removal, so that focus starts again at the first. */
  geracao: number;
  mudarCampo(campo: CampoFormulario, valor: string): void;
  escolherTipo(tipo: TipoLista): void;
  nova(): void;
  editar(lista: Lista): void;
  fecharForm(): void;
  abrirCelular(): void;
  fecharCelular(): void;
  focar(id: string): void;
  entrar(): void;
  entrarCom(lista: Lista): void;
  usarDemo(): void;
  usarSalva(lista: Lista): void;
  apagar(lista: Lista): void;
  cancelarRemocao(): void;
}

/**
 * `aoEntrar`: called once a list was entered. `largo`: the wide layout, where the focused list's account is
 * checked. Back while a list is being entered cancels the entry.
 */
export function useTelaListas(aoEntrar: () => void, largo: boolean): TelaListas {
  const meios = useApp();
  const [salvas, setSalvas] = useState<Lista[]>();
  const [formAberto, setFormAberto] = useState(false);
  const [editando, setEditando] = useState<Lista>();
  const [formulario, setFormulario] = useState<Formulario>(FORMULARIO_VAZIO);
  const [celularAberto, setCelularAberto] = useState(false);
  const [erro, setErro] = useState("");
  const [entrando, setEntrando] = useState(false);
  const [removendo, setRemovendo] = useState(false);
  const [aguardando, setAguardando] = useState<string>();
  const [focadaId, setFocadaId] = useState<string>();
  const [geracao, setGeracao] = useState(0);
  // Read by presses that may come before the next render.
  const ocupado = useRef({ removendo: false, aguardando: undefined as string | undefined });
  /** The entry under way; aborting it makes its late answer save and enter nothing. */
  const entrada = useRef<AbortController | undefined>(undefined);
  const atuais = useRef({ aoEntrar, formulario, editando, meios });
  atuais.current = { aoEntrar, formulario, editando, meios };

  useEffect(() => {
    let vivo = true;
    void lerListas().then((lidas) => {
      if (!vivo) return;
      setSalvas(lidas);
      if (lidas.length === 0) setFormAberto(true);
    });
    return () => {
      vivo = false;
    };
  }, []);

  const focada = salvas?.find((l) => l.id === focadaId) ?? salvas?.[0];
  const { status, esquecer } = useConferencias(largo && !formAberto ? focada : undefined);

  const marcarAguardando = useCallback((id: string | undefined) => {
    ocupado.current.aguardando = id;
    setAguardando(id);
  }, []);

  /** One entering at a time: a second press while a list is checked would enter twice. */
  const umaEntrada = useCallback(async (trabalho: (sinal: AbortSignal) => Promise<string | null>) => {
    if (entrada.current) return;
    const controle = new AbortController();
    entrada.current = controle;
    setEntrando(true);
    try {
      const mensagem = await trabalho(controle.signal);
      if (controle.signal.aborted) return;
      if (mensagem === null) atuais.current.aoEntrar();
      else setErro(mensagem);
    } finally {
      if (entrada.current === controle) {
        entrada.current = undefined;
        setEntrando(false);
      }
    }
  }, []);

  useEffect(() => {
    if (!entrando) return;
    return interceptarVoltar(() => {
      entrada.current?.abort();
      entrada.current = undefined;
      setEntrando(false);
      return true;
    });
  }, [entrando]);

  const nova = useCallback(() => {
    if (ocupado.current.removendo) return;
    setEditando(undefined);
    // The six texts are cleared; the type stays as it was chosen last.
    setFormulario((f) => ({ ...FORMULARIO_VAZIO, tipo: f.tipo }));
    setErro("");
    setFormAberto(true);
  }, []);

  const editar = useCallback(
    (lista: Lista) => {
      if (ocupado.current.removendo) return;
      setEditando(lista);
      setFormulario(formularioDe(lista));
      setErro("");
      marcarAguardando(undefined);
      setFormAberto(true);
    },
    [marcarAguardando],
  );

  const apagar = useCallback(
    (lista: Lista) => {
      if (ocupado.current.removendo) return;
      if (ocupado.current.aguardando !== lista.id) {
        marcarAguardando(lista.id);
        return;
      }
      ocupado.current.removendo = true;
      setRemovendo(true);
      esquecer(lista.id);
      void apagarLista(atuais.current.meios, lista.id)
        .then((restantes) => {
          setSalvas(restantes);
          setFocadaId(undefined);
          setGeracao((g) => g + 1);
          if (restantes.length === 0) setFormAberto(true);
        })
        .finally(() => {
          ocupado.current.removendo = false;
          setRemovendo(false);
          marcarAguardando(undefined);
        });
    },
    [esquecer, marcarAguardando],
  );

  return {
    salvas,
    formAberto,
    editando,
    formulario,
    celularAberto,
    erro,
    entrando,
    removendo,
    aguardando,
    focada,
    statusFocada: focada && status[focada.id],
    geracao,
    mudarCampo: (campo, valor) => setFormulario((f) => ({ ...f, [campo]: valor })),
    escolherTipo: (tipo) => setFormulario((f) => ({ ...f, tipo })),
    nova,
    editar,
    fecharForm: () => {
      setFormAberto(false);
      setEditando(undefined);
    },
    abrirCelular: () => setCelularAberto(true),
    fecharCelular: () => setCelularAberto(false),
    focar: setFocadaId,
    entrar: () => {
      const { formulario: f, editando: editada } = atuais.current;
      setErro("");
      const falta = faltaPreencher(f);
      if (falta) {
        setErro(falta);
        return;
      }
      void umaEntrada((sinal) => entrarFormulario(atuais.current.meios, f, editada, sinal));
    },
    entrarCom: (lista) => {
      setCelularAberto(false);
      setErro("");
      void umaEntrada((sinal) => entrarComLista(atuais.current.meios, lista, sinal));
    },
    usarDemo: () => void umaEntrada((sinal) => usarDemonstracao(atuais.current.meios, sinal)),
    usarSalva: (lista) => {
      if (ocupado.current.removendo) return;
      void usarListaSalva(atuais.current.meios, lista).then((entrou) => entrou && atuais.current.aoEntrar());
    },
    apagar,
    cancelarRemocao: () => {
      if (!ocupado.current.removendo) marcarAguardando(undefined);
    },
  };
}
