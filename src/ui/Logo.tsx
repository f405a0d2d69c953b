// The app's mark: a rounded screen in the accent colour with a play sign and a small antenna.
import { cores } from "./tema";

interface Props {
  tamanho?: number;
  /** A class whose size overrides `tamanho`. */
  classe?: string;
}

export function Logo({ tamanho = 32, classe }: Props) {
  return (
    <svg
      className={classe}
      width={tamanho}
      height={tamanho}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M17 3.5 24 10l7-6.5"
        fill="none"
        stroke={cores.destaque}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x={3} y={10} width={42} height={30} rx={9} fill={cores.destaque} />
      <rect x={7} y={14} width={34} height={22} rx={6} fill="#FFFFFF" fillOpacity={0.14} />
      <path
        d="M20.5 18.5v11l9.5-5.5z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <rect x={15} y={42.5} width={18} height={3} rx={1.5} fill={cores.destaque} fillOpacity={0.7} />
    </svg>
  );
}
