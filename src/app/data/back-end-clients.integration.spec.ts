/*
 * Runs the real auth, user, horse and token services against a running back-end over HTTP, with no
 * faked answers. Each test starts the app on a new phone, creates its own accounts and follows a
 * whole story, such as sharing a horse and taking it back. Many checks read the state back after a
 * write, because an accepted answer alone does not show what was stored. Auth calls report a
 * refusal by throwing, while the write calls of the user and horse services yield an answer record
 * with ok false.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SimulatedAppleSignIn, SimulatedFacebookSignIn, SimulatedGoogleSignIn, setSimSignInAccount } from '../../platform/browser/simulated-sign-in';
import { FileTransfer } from '../../platform/file-transfer';
import { AppleSignIn, FacebookSignIn, GoogleSignIn } from '../../platform/social-sign-in';
import { Horse } from '../models/horse';
import { User } from '../models/user';
import { ApiAnswer, isApiAnswer, WriteAnswer } from './api-answer';
import { AuthService } from './auth.service';
import { HorsesService } from './horses.service';
import { TokenService } from './token.service';
import { UsersService } from './users.service';
import { API } from './testing/data-test-bed';
import { newPhone, outboxCode, providedBackend, Rider, signUp, startLiveApp } from './testing/live-backend';

// A 1x1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Narrows a write's result to an answer record. A write that could not be sent yields the text
 * "connection error", and throwing here makes that the reported cause instead of a later failure
 * on a missing field.
 */
function answerOf<D>(value: WriteAnswer<D>): ApiAnswer<D> {
  if (!isApiAnswer(value)) throw new Error('expected an answer record, got ' + value);
  return value;
}

describe('back-end clients against the stand-in back-end', () => {
  let origin: string;

  // Every test gets a newly started app, so tokens and cached records of one test do not leak into
  // the next; the back-end itself is shared through its origin.
  beforeEach(() => {
    origin = providedBackend('backendUrl');
    startLiveApp(origin, newPhone());
  });

  // Switches the running app to another rider without a new sign-in. The token decides whom the
  // back-end sees, and the current user is removed so that the app does not go on with the
  // previous rider's record.
  async function become(rider: Rider): Promise<void> {
    await TestBed.inject(TokenService).setToken(rider.token);
    await TestBed.inject(UsersService).removeCurrentUser();
  }

  // The order is the point: the same credentials are refused before the code is confirmed and
  // accepted after it.
  it('registers, validates the e-mail code, signs in, and reads and edits the user', async () => {
    const auth = TestBed.inject(AuthService);
    const users = TestBed.inject(UsersService);
    // The timestamp keeps the address apart from accounts left by earlier runs, since registering
    // needs an unused one.
    const email = `reader.${Date.now()}@ostrel.test`;
    const registered = await firstValueFrom(auth.register({ email, password: 'saddle-up-42' }));
    expect(registered.data.userId).toBeTruthy();

    // Not validated yet: the sign-in is refused with the activation flag and the user id.
    const refused = await firstValueFrom(auth.login({ email, password: 'saddle-up-42' })).catch((e: HttpErrorResponse) => e);
    expect(refused).toBeInstanceOf(HttpErrorResponse);
    expect((refused as HttpErrorResponse).error.err).toMatchObject({ activation: true, userId: registered.data.userId });

    // The guess 0000 could happen to be the real code, so the refusal is asserted only when the
    // code read from the outbox differs. A wrong attempt must not use up the real code, which is
    // compared next.
    const wrong = await firstValueFrom(auth.compareCode({ email }, '0000')).catch((e: HttpErrorResponse) => e);
    const code = await outboxCode(origin, email);
    if (code !== '0000') expect(wrong).toBeInstanceOf(HttpErrorResponse);
    const compared = await firstValueFrom(auth.compareCode({ email }, code));
    expect(compared.data.id).toBe(registered.data.userId);

    const login = await firstValueFrom(auth.login({ email, password: 'saddle-up-42' }));
    await TestBed.inject(TokenService).setToken(login.data.token);
    // The id inside the decoded token must be the one given at registration, which ties the
    // session to this account.
    expect((await TestBed.inject(TokenService).getDecodedToken())._id).toBe(registered.data.userId);

    const me = await users.getCurrentUser();
    expect(me).toBeInstanceOf(User);
    expect(me?.email).toBe(email);
    expect(me?.role).toBe('user');

    // One edit carries an allowed change and a forbidden one. The back-end accepts the request,
    // stores the first name and ignores the role, so the read-back shows 'Ada' and still 'user'.
    const edited = answerOf(await firstValueFrom(users.edit(new User({ ...me, firstname: 'Ada', role: 'admin' }))));
    expect(edited.ok).toBe(true);
    const fresh = await users.updateCurrentUser();
    expect(fresh?.firstname).toBe('Ada');
    expect(fresh?.role).toBe('user');
  });

  // Follows one horse through its sharing: invisible to the rider, visible after validation, still
  // closed to the rider's edits and deletion, and invisible again once the owner stops sharing.
  it('creates, edits, shares and stops sharing a horse between two riders, and refuses what is not theirs', async () => {
    const horses = TestBed.inject(HorsesService);
    const owner = await signUp(origin, 'owner');
    const created = answerOf(await firstValueFrom(horses.add(new Horse({ name: 'Bella', breed: 'Haflinger' }))));
    const horse = new Horse(created.data.horse);
    expect(horse._id).toBeTruthy();

    // The spread keeps the _id of the created horse, so the edit changes that record; the list
    // afterwards holds one renamed horse and not two.
    const renamed = answerOf(await firstValueFrom(horses.edit(new Horse({ ...horse, name: 'Bella II' }))));
    expect(renamed.ok).toBe(true);
    expect((await horses.refreshAllMyHorses()).map((h) => h.name)).toEqual(['Bella II']);

    const shared = answerOf(await firstValueFrom(horses.share(horse)));
    // The hash is the last path segment of the share URL, so one ending in "/share/abc" gives
    // "abc". Validation takes just this part.
    const hash = String(shared.data.url).split('/').pop() as string;
    expect(hash).toBeTruthy();

    const rider = await signUp(origin, 'rider');
    await become(rider);
    // Checked before validating, so that the later appearance of the horse can be put down to the
    // validation.
    expect((await horses.refreshAll()).map((h) => h._id)).not.toContain(horse._id);
    const validated = answerOf(await firstValueFrom(horses.validate(rider.userId, hash)));
    expect(validated.ok).toBe(true);
    expect((await horses.refreshAll()).map((h) => h._id)).toContain(horse._id);

    // A rider the horse is shared with may not edit it.
    const foreignEdit = answerOf(await firstValueFrom(horses.edit(new Horse({ ...horse, name: 'Mine now' }))));
    // The refusal arrives as a record with status 403 and not as a thrown error, which is why no
    // catch is needed here.
    expect(foreignEdit).toMatchObject({ ok: false, status: 403 });
    const foreignDelete = answerOf(await firstValueFrom(horses.delete(horse)));
    expect(foreignDelete).toMatchObject({ ok: false, status: 403 });

    // The list of users a horse is shared with is read as its owner, and so is the request that
    // ends the sharing.
    await become(owner);
    const sharedWith = await TestBed.inject(UsersService).refreshUserShared(horse._id as string);
    expect(sharedWith.map((u) => u._id)).toEqual([rider.userId]);
    const stopped = answerOf(await firstValueFrom(horses.unshare(horse._id as string, rider.userId)));
    expect(stopped.ok).toBe(true);
    expect(await TestBed.inject(UsersService).refreshUserShared(horse._id as string)).toEqual([]);

    await become(rider);
    expect((await horses.refreshAll()).map((h) => h._id)).not.toContain(horse._id);
    // For a horse the rider may no longer see, get still resolves to an object, but one without an
    // _id; callers must test the id and not the object.
    expect((await horses.get(horse._id as string))._id).toBeUndefined();
  });

  it('uploads a profile picture and a horse picture, and serves them back', async () => {
    const users = TestBed.inject(UsersService);
    const horses = TestBed.inject(HorsesService);
    await signUp(origin, 'painter');

    const upload = await users.editPicture(PNG);
    // The file transfer returns the answer as text, so the code is checked first and the user
    // record is parsed out of the JSON afterwards.
    expect(upload.responseCode).toBe(200);
    const user = new User((JSON.parse(upload.response) as ApiAnswer<{ user: User }>).data.user);
    expect(user.picture.startsWith(API + '/uploads/')).toBe(true);

    const created = answerOf(await firstValueFrom(horses.add(new Horse({ name: 'Picasso' }))));
    const horseUpload = await horses.editPicture(created.data.horse?._id as string, PNG);
    const horse = new Horse((JSON.parse(horseUpload.response) as ApiAnswer<{ horse: Horse }>).data.horse);

    for (const picture of [user.picture, horse.picture]) {
      // Swaps the test API base for the back-end's own address: API + "/uploads/x.png" is fetched
      // as origin + "/api/uploads/x.png".
      const served = await TestBed.inject(FileTransfer).download(origin + '/api' + picture.slice(API.length));
      expect(served.status).toBe(200);
      expect(served.contentType).toContain('image/png');
      // Guards against an empty or cut-off body, which the status and content type alone would let
      // pass.
      expect(served.data.byteLength).toBeGreaterThan(60);
    }
    await expect(TestBed.inject(FileTransfer).download(origin + '/api/uploads/missing.png')).rejects.toMatchObject({ status: 404 });
  });

  it('refuses a wrong token with 401, and a raised role or a foreign id through PATCH /users', async () => {
    const users = TestBed.inject(UsersService);
    const rider = await signUp(origin, 'plain');
    const me = (await users.getCurrentUser()) as User;

    // Tries both a raised role and a foreign id in one edit. The answer is ok, yet neither is
    // applied, so the two reads below are the real check.
    const raised = answerOf(await firstValueFrom(users.edit(new User({ ...me, role: 'admin', _id: 'someone-else' }))));
    expect(raised.ok).toBe(true);
    expect((await users.updateCurrentUser())?.role).toBe('user');
    expect((await users.updateCurrentUser())?._id).toBe(rider.userId);

    // Changes just the end of a valid token, leaving its length and the rest as they were, so the
    // back-end has to verify the token and not merely find one.
    await TestBed.inject(TokenService).setToken(rider.token.slice(0, -4) + 'AAAA');
    const refused = await firstValueFrom(TestBed.inject(HttpClient).get(API + '/users')).catch((e: HttpErrorResponse) => e);
    expect((refused as HttpErrorResponse).status).toBe(401);
    // The same bad token shows both failure styles: the plain HTTP client throws an
    // HttpErrorResponse, while the horse service turns the 401 into an answer record.
    const write = answerOf(await firstValueFrom(TestBed.inject(HorsesService).add(new Horse({ name: 'Ghost' }))));
    expect(write).toMatchObject({ ok: false, status: 401 });
  });

  it.each([
    ['Facebook', (auth: AuthService) => auth.loginFacebook()],
    ['Google', (auth: AuthService) => auth.loginGoogle()],
    ['Apple', (auth: AuthService) => auth.loginApple()],
  ])('signs in with the simulated %s provider, whose token only the stand-in back-end accepts', async (_provider, signIn) => {
    // The app started in beforeEach has already fixed its providers, so the test module is reset
    // before starting again with the simulated sign-ins in place.
    TestBed.resetTestingModule();
    startLiveApp(origin, newPhone(), [
      { provide: FacebookSignIn, useClass: SimulatedFacebookSignIn },
      { provide: GoogleSignIn, useClass: SimulatedGoogleSignIn },
      { provide: AppleSignIn, useClass: SimulatedAppleSignIn },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The provider name in the address gives each row its own account, for example
    // "social.google." followed by the time.
    const email = `social.${_provider.toLowerCase()}.${Date.now()}@ostrel.test`;
    // Must be set before signing in, as the simulated provider signs in with this account.
    setSimSignInAccount({ email, firstName: 'Sim', lastName: 'Rider', outcome: 'ok' });
    // The provider methods may also resolve false, undefined or a failure record; the cast hides
    // that, and reading the token on the next line then fails the test.
    const answer = (await signIn(TestBed.inject(AuthService))) as ApiAnswer<{ token: string }>;
    await TestBed.inject(TokenService).setToken(answer.data.token);
    // Reading the e-mail back shows that the chosen account travelled through the provider, the
    // exchange and the stored token.
    expect((await TestBed.inject(UsersService).getCurrentUser())?.email).toBe(email);
  });
});
