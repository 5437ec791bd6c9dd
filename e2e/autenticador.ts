import type { BrowserContext, Page } from '@playwright/test';

/** The virtual fingerprint reader: whether the next prompts are passed can be changed. */
export interface AutenticadorVirtual {
  /** From now on the prompts pass (true) or are refused, as a finger not recognised (false). */
  reconocer(si: boolean): Promise<void>;
}

/** A virtual platform authenticator that verifies the user at once, standing for the fingerprint. */
export async function conAutenticadorVirtual(
  page: Page,
  context: BrowserContext,
): Promise<AutenticadorVirtual> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    reconocer: async (si) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: si });
    },
  };
}
