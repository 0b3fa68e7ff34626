import { stateProvider } from '../../services/container';

/** The intro page shown: 0 for ALL, 1 for BY UNIT. Every opening of the page starts on ALL. */
export const examIntroTabProvider = stateProvider(0, { autoDispose: true });
