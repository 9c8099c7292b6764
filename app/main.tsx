import { createRoot } from 'react-dom/client';
import './platform/toolkit/fonts';
import { loadStrings, MaterialApp } from './platform/toolkit';
import { skeletonEscolha, skeletonHome } from './start/skeleton';

async function main() {
  await loadStrings({ languageCode: 'pt', countryCode: 'BR' });
  createRoot(document.getElementById('root')!).render(
    <MaterialApp home={skeletonHome} routes={{ '/skeleton/escolha': skeletonEscolha }} />,
  );
  document.getElementById('native-splash')?.remove();
}

void main();
