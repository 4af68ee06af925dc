import type { ReactNode } from 'react';

// placeholder until the frame lands: passes its children through
export default function InstallFrame({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
