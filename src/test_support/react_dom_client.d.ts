// The part of React DOM's client that the browser-document tests use (the app itself renders
// through React Native for Web and never imports React DOM).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
