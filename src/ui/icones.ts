// The line icons of the kit and the screens, under the names they are used by.
export type { LucideIcon as Icone } from "lucide-react";
export {
  CalendarClock as IconeGuia,
  Clapperboard as IconeFilmes,
  Eye as IconeOlho,
  History as IconeHistorico,
  House as IconeInicio,
  LayoutGrid as IconeGrade,
  Lock as IconeCadeado,
  LogOut as IconeSair,
  Maximize as IconeTelaCheia,
  MonitorPlay as IconeSeries,
  Search as IconeBusca,
  Smartphone as IconeCelular,
  Star as IconeEstrela,
  Tv as IconeTV,
} from "lucide-react";
