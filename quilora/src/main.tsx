import { render } from 'preact';
import './ui/base.css';
import { browserHistory } from './platform/history';
import { registerServiceWorker } from './platform/service_worker';
import { homePage, QuiloraApp } from './shell/home_shell';
import { initPeople } from './shell/state';
import { nav } from './ui/navigator';

async function main(): Promise<void> {
  try {
    await initPeople();
  } catch {
    // The app opens all the same, with whatever state loaded before the failure.
  }
  nav.attach(browserHistory());
  nav.resetTo(homePage);
  render(<QuiloraApp />, document.getElementById('app')!);
  if (import.meta.env.PROD) void registerServiceWorker();
}

void main();
