/*
 * Mounts the console into the root element, which must already exist.
 */
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './console-app';

createRoot(document.getElementById('root')!).render(<ConsoleApp />);
