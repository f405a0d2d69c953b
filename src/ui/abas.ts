// The tabs shared by both tab bars, in their order.
import { type Icone, IconeFilmes, IconeGuia, IconeInicio, IconeSeries, IconeTV } from "./icones";

export type IdAba = "inicio" | "aovivo" | "guia" | "filmes" | "series";

export interface Aba {
  id: IdAba;
  /** Name in the top bar. */
  nome: string;
  /** Name in the bottom bar. */
  nomeCurto: string;
  Icone: Icone;
}

export const ABAS: readonly Aba[] = [
  { id: "inicio", nome: "Início", nomeCurto: "Início", Icone: IconeInicio },
  { id: "aovivo", nome: "TV ao vivo", nomeCurto: "TV", Icone: IconeTV },
  { id: "guia", nome: "Guia", nomeCurto: "Guia", Icone: IconeGuia },
  { id: "filmes", nome: "Filmes", nomeCurto: "Filmes", Icone: IconeFilmes },
  { id: "series", nome: "Séries", nomeCurto: "Séries", Icone: IconeSeries },
];

export interface PropsAbas {
  /** The current tab. */
  atual: IdAba;
  trocar: (id: IdAba) => void;
}
