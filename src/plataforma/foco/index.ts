// The focus kit: remote-control focus on top of the spatial-navigation library.
export { CamadaFoco } from "./CamadaFoco";
export { iniciarFoco } from "./iniciar";
export { type PropsRegiaoFoco, RegiaoFoco } from "./RegiaoFoco";
export { chaveFocada, type Direcao, focar } from "./registro";
export { type Focavel, type OpcoesFocavel, useFocavel } from "./useFocavel";
