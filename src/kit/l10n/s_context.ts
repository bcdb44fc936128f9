// The React context that carries the catalogue of the app's current locale to the views below the root.
import { createContext } from 'react';

import type { S } from '#/kit/l10n/s';

export const SContext = createContext<S | null>(null);
