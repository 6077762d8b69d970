import { createRoot } from 'react-dom/client';
import { BootstrapSplash } from './ui/pages/splash/bootstrap_splash';

const root = createRoot(document.getElementById('root') as HTMLElement);
root.render(<BootstrapSplash />);
