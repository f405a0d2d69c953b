export { usarVideo, video } from "./atual";
export type {
  Ajuste,
  CabecalhosMidia,
  Carregado,
  ControleVideo,
  Faixa,
  FalhaVideo,
  MotivoFalhaVideo,
  PlataformaVideo,
  PropsVideo,
} from "./tipos";
export { MSG_FORMATO, SEM_SELO_LIVE } from "./tipos";
export { Video } from "./Video";
