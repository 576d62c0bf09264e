import { render, type JSX } from 'preact';
import { useState } from 'preact/hooks';
import './ui/base.css';
import { browserHistory } from './platform/history';
import { registerServiceWorker } from './platform/service_worker';
import { NavBar, type NavDestination } from './ui/nav_bar';
import { nav, NavigatorHost } from './ui/navigator';
import { OverlayHost } from './ui/overlays';

const tabs: readonly NavDestination[] = [
  { label: 'Mapa', icon: 'blur_circular', selectedIcon: 'blur_on' },
  { label: 'Meu dia', icon: 'today_outlined', selectedIcon: 'today' },
  { label: 'Descobrir', icon: 'auto_awesome_outlined', selectedIcon: 'auto_awesome' },
  { label: 'Sinastria', icon: 'favorite_border', selectedIcon: 'favorite' },
  { label: 'Astrólogo', icon: 'chat_bubble_outline', selectedIcon: 'chat_bubble' },
];

function Shell(): JSX.Element {
  const [tab, setTab] = useState(1);
  return (
    <div class="q-safe">
      <main style={{ flex: 1, position: 'relative' }} aria-label={tabs[tab]?.label} />
      <NavBar destinations={tabs} selected={tab} onSelect={setTab} />
    </div>
  );
}

function Root(): JSX.Element {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
    </>
  );
}

function start(): void {
  nav.attach(browserHistory());
  nav.resetTo(() => <Shell />);
  render(<Root />, document.getElementById('app')!);
  if (import.meta.env.PROD) void registerServiceWorker();
}

start();
