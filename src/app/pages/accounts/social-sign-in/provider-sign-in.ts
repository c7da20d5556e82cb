import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';

/**
 * One provider sign-in (Facebook, Google, Apple) behind the loading overlay: `answered`
 * receives whatever the provider answered, `failed` a provider or a next step that threw.
 * The overlay goes once `answered` has settled, whatever happened.
 */
export async function providerSignIn(
  loading: LoadingService,
  signIn: () => Promise<unknown>,
  answered: (result: unknown) => unknown,
  failed: (err: unknown) => void = () => undefined,
): Promise<void> {
  await whileLoading(loading, { failed }, async () => answered(await signIn()));
}
