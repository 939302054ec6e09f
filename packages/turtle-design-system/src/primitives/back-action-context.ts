import { createContext } from 'react';

/**
 * What a back control does when its page gives it no action of its own. The app provides its navigator's back
 * here; outside an app (the design galleries) the browser history goes back. Apart from the control, so that
 * providing it loads none of the control's code.
 */
export const BackActionContext = createContext<(() => void) | null>(null);
