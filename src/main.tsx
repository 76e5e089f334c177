import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/colours.css';
import './theme/app.css';

import { ServicesContext, type AppServices } from './app_services';
import { muteStaticHome, removeStaticHome } from './features/home/static_home';
import { openDatabase } from './models/database';
import { AppRoutes } from './route_table';
import { BudgetService } from './services/budget_service';
import { ContributionService } from './services/contribution_service';
import { ExpenseService } from './services/expense_service';

/** Opens the money book and makes the services of the first screen, which live as long as the app. */
async function startServices(): Promise<AppServices> {
  const db = await openDatabase();
  return {
    db,
    expenseService: new ExpenseService(db),
    budgetService: new BudgetService(db),
    contributionService: new ContributionService(db),
  };
}

function App({ services }: { services: AppServices }) {
  return (
    <ServicesContext.Provider value={services}>
      <IonApp>
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
      </IonApp>
    </ServicesContext.Provider>
  );
}

async function start(root: Root): Promise<void> {
  let services: AppServices;
  try {
    services = await startServices();
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // Loaded only when needed: it is no part of the first screen's code.
    const { StorageErrorPage } = await import('./features/shell/storage_error_page');
    removeStaticHome();
    root.render(<StorageErrorPage reason={reason} onRetry={() => void start(root)} />);
    return;
  }
  setupIonicReact({ mode: 'md' });
  muteStaticHome();
  // As a transition React may split the first render with pauses between components, so that a slow phone stays
  // responsive meanwhile (the page the router then mounts still renders in one go); the static home stands in
  // front until the first screen is drawn.
  startTransition(() => root.render(<App services={services} />));
}

document.documentElement.lang = 'en-US';
// Keep the money book out of the browser's eviction under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
// The offline copy of the app is set up apart from the first screen's code, which it need not hold back.
void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
void start(createRoot(document.getElementById('root')!));
