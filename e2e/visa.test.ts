/*
 * Follows a signed-in user from the visa query to the saved documents, and checks the page against
 * the server's own answers. `signInWithPassword` stores a session before the app loads, and its
 * token also lets `serverRecord` and `serverBytes` ask the server directly. Failures are arranged
 * through `fault`, which acts on the path that serves both records and files, so the moment it is
 * called decides which request it meets. Faults are kept by the server and are cleared after each
 * test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { signInWithPassword } from './support/session';

// The visa status query of a signed-in user: the query page's checks, the result page with
// the ring in the server's colour, and the three documents saved through the browser.

interface VisaRecord {
  travel_document_number: string;
  progress: string;
  color: { back_line_fill: string };
  /**
   * A file field holds the reference to send as `visa_file`, or null when there is no such
   * document.
   */
  file_emgs_approval_letter: string | null;
  file_e_val: string | null;
  file_arrival_guide: string | null;
}

const CHECK = '/api/v1/applications/check/';

/**
 * Asks the server without going through the page, so the expected values do not depend on the code
 * being tested. A refusal fails here and not later as a puzzling mismatch.
 */
async function serverRecord(request: APIRequestContext, token: string, passport: string): Promise<VisaRecord> {
  const answer = await (await request.get(CHECK, { params: { visa_no: passport }, headers: { authorization: `Bearer ${token}` } })).json();
  expect(answer.code).toBe(0);
  return answer.data as VisaRecord;
}

/**
 * The same address as the record query; adding `visa_file` makes it answer with the file's bytes.
 */
async function serverBytes(request: APIRequestContext, token: string, passport: string, reference: string): Promise<Buffer> {
  const res = await request.get(CHECK, {
    params: { visa_no: passport, visa_file: reference },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return res.body();
}

/**
 * `data` is spread last, so a `path` given by the caller would replace `CHECK`.
 */
const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/dev/faults', { data: { path: CHECK, ...data } });

async function openVisaQuery(page: Page) {
  await page.goto('/main');
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/visaQuery$/);
  // More than one header can be in the document at once, so the last is taken; the back button
  // below is found the same way.
  await expect(page.getByTestId('header.title').last()).toHaveText('签证查询');
}

async function query(page: Page, passport: string) {
  // `fill` replaces the old text, so one test can query several passports in turn.
  await page.getByTestId('visa.query.passport').fill(passport);
  await page.getByTestId('visa.query.submit').click();
}

// Runs after a failed test too, so a fault that was never used cannot reach the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

/** Records the blob addresses the page creates and releases. */
async function watchBlobUrls(page: Page) {
  // Runs before the page's own scripts, so even the earliest call is recorded. A full page load
  // starts again with empty lists.
  await page.addInitScript(() => {
    const seen = { created: [] as string[], revoked: [] as string[] };
    (window as unknown as { blobUrls: typeof seen }).blobUrls = seen;
    // The originals are kept for the wrappers to call; looking them up on `URL` later would make
    // each wrapper call itself.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      seen.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      seen.revoked.push(url);
      revoke(url);
    };
  });
  // Each call returns a copy of the lists as they stand, so later changes are seen only by calling
  // again.
  return () => page.evaluate(() => (window as unknown as { blobUrls: { created: string[]; revoked: string[] } }).blobUrls);
}

test('query, result page in the server colour, and every document saved with the server bytes', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Has to precede the first `goto`, as an init script does not affect a document already loaded.
  const blobUrls = await watchBlobUrls(page);
  const {
    demo,
    session: { token },
  } = await signInWithPassword(page, request);
  // All three documents are needed, because the loop below downloads each kind.
  const green = demo.visa.find((v) => v.documents.length === 3 && v.streamed)!;
  const record = await serverRecord(request, token, green.passport);

  await openVisaQuery(page);
  await expect(page.getByTestId('visa.query.notes')).toContainText('1. 当进度条显示为绿色的70%时，请自行下载eVAL和相关文件');
  await expectAccessible(page, 'visa query');
  await page.getByTestId('visa.query.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请输入护照号码');
  await expect(page).toHaveURL(/\/visaQuery$/);

  await query(page, green.passport);
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${green.passport}$`));
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  const label = page.getByTestId('visa.result.ring.label');
  await expect(label).toHaveText(`${record.progress}%`);
  // Turns the server's hex colour into the form of a computed style: #34C759 loses its # and is
  // read in pairs as 52, 199, 89.
  const hex = record.color.back_line_fill.slice(1);
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
  await expect(label).toHaveCSS('color', `rgb(${rgb})`);
  // The pattern leaves the bracket open after the three numbers, so a stroke with an alpha value
  // matches too.
  await expect(page.getByTestId('visa.result.ring').locator('circle').nth(1)).toHaveAttribute('stroke', new RegExp(`rgba?\\(${rgb}`));
  await expect(page.getByTestId('visa.result.travel_document_number')).toHaveText(`Travel Document Number: ${green.passport}`);
  await page.screenshot({ path: testInfo.outputPath('visa-result.png') });
  await expectAccessible(page, 'visa result');

  // Each row holds the part of the test ids that names the document, the expected file name and
  // the server's reference.
  const documents = [
    ['letter', 'approval_letter.pdf', record.file_emgs_approval_letter],
    ['eval', 'eval.pdf', record.file_e_val],
    ['guide', 'arrival_guide.pdf', record.file_arrival_guide],
  ] as const;
  for (const [kind, fileName, reference] of documents) {
    const status = page.getByTestId('overlay.progress.status');
    if (kind === 'letter') {
      // Half the body, then a pause: the overlay shows the share received so far.
      await fault(request, { kind: 'stall_body', ms: 1500 });
    }
    // The wait is set up before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId(`visa.result.doc.${kind}.download`).click();
    if (kind === 'letter') {
      await expect(status).toHaveText(/^下载中 \d{1,3}%$/);
      // Read while the body is paused, so the share must lie strictly between 0 and 100.
      const percent = Number(/(\d+)%/.exec((await status.textContent()) ?? '')![1]);
      expect(percent).toBeGreaterThan(0);
      expect(percent).toBeLessThan(100);
      await page.screenshot({ path: testInfo.outputPath('visa-progress.png') });
    }
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(fileName);
    // Gathers the saved file's chunks into one buffer, so it can be compared byte for byte.
    const bytes = await saved.createReadStream().then(
      (stream) =>
        new Promise<Buffer>((resolve, reject) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => resolve(Buffer.concat(chunks)));
          stream.on('error', reject);
        }),
    );
    // The server is asked after the page has its file; asked earlier, this request could meet the
    // delay meant for the page.
    expect(bytes.equals(await serverBytes(request, token, green.passport, reference!))).toBe(true);

    const dialog = page.getByTestId('visa.download.dialog');
    await expect(dialog).toContainText('下载完成');
    await expect(dialog).toContainText('文件已保存，是否立即查看？');
    await expect(page.getByTestId('overlay.progress')).toHaveCount(0);
    if (kind === 'letter') await expectAccessible(page, 'download dialog');
    if (kind === 'eval') {
      // One document is opened instead of put off, which covers both buttons of the dialog. The
      // new tab is awaited before the click that opens it.
      const viewer = page.context().waitForEvent('page');
      await page.getByTestId('visa.download.open').click();
      expect((await viewer).url()).toMatch(/^blob:/);
    } else {
      await page.getByTestId('visa.download.later').click();
    }
    // The old dialog must be gone before the next round, or it could satisfy that round's checks.
    await expect(dialog).toHaveCount(0);
  }
  // One address per save and one for the opened file, each released once used.
  const { created } = await blobUrls();
  // Three saves and one opened file make four.
  expect(created).toHaveLength(4);
  // Addresses are released some time after use, hence the long wait. Sorting makes the order of
  // release irrelevant, while an address released twice or not at all still fails.
  await expect.poll(async () => [...(await blobUrls()).revoked].sort(), { timeout: 20_000 }).toEqual([...created].sort());
  expect(errors).toEqual([]);
});

test('a record without documents, a refusal, and a failed download', async ({ page, request }) => {
  const { demo } = await signInWithPassword(page, request);
  const none = demo.visa.find((v) => v.documents.length === 0)!;
  const partial = demo.visa.find((v) => v.documents.length === 2)!;

  await openVisaQuery(page);
  await query(page, 'X0000000');
  // The brackets must hold some text, so a refusal without a reason fails.
  await expect(page.getByTestId('toast')).toHaveText(/^查询失败，请稍后再试（.+）$/);
  await expect(page).toHaveURL(/\/visaQuery$/);

  // Measured now, while the query page is still the one on top.
  const queryEdge = (await page.getByTestId('visa.query.passport').boundingBox())!.x;
  await query(page, none.passport);
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${none.passport}$`));
  for (const kind of ['letter', 'eval', 'guide']) await expect(page.getByTestId(`visa.result.doc.${kind}.none`)).toHaveText('暂无');
  // The result's content keeps the query page's side margin.
  expect((await page.getByTestId('visa.result.doc.letter').boundingBox())!.x).toBeCloseTo(20, 0);
  expect(queryEdge).toBeGreaterThanOrEqual(20);
  await page.getByTestId('header.back').last().click();
  await expect(page).toHaveURL(/\/visaQuery$/);
  // Going back must keep what was typed.
  await expect(page.getByTestId('visa.query.passport')).toHaveValue(none.passport);

  await query(page, partial.passport);
  await expect(page.getByTestId('visa.result.full_name')).toHaveText('Full Name: ');
  await expect(page.getByTestId('visa.result.doc.guide.none')).toHaveText('暂无');
  // Set after the result page has loaded, since the query uses the same path and would have met
  // the fault itself.
  await fault(request, { kind: 'status', status: 500 });
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('visa.result.doc.letter.download').click();
  const status = page.getByTestId('overlay.progress.status');
  await expect(status).toHaveText('下载失败: 服务器出现故障，请稍后再试（500）');
  await expect(page.getByTestId('visa.download.dialog')).toHaveCount(0);
  // The failure message closes without a tap, within four seconds.
  await expect(page.getByTestId('overlay.progress')).toHaveCount(0, { timeout: 4000 });
  // Checked once the overlay is gone, so a download started late in the failure would be counted.
  expect(downloads).toBe(0);
});

test('a server error during a query: a toast, and the next tap works', async ({ page, request }) => {
  const { demo } = await signInWithPassword(page, request);
  await openVisaQuery(page);
  await fault(request, { kind: 'status', status: 503 });
  await query(page, demo.visa[0].passport);
  await expect(page.getByTestId('toast')).toHaveText('查询失败: 服务器出现故障，请稍后再试（503）');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // Submits again without typing, so this also shows that the failed query left the passport in
  // the field.
  await page.getByTestId('visa.query.submit').click();
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${demo.visa[0].passport}$`));
});

test('a session that expired before a download: the refusal is shown and nothing is saved', async ({ page, request }) => {
  const {
    demo,
    session: { token },
  } = await signInWithPassword(page, request);
  const green = demo.visa.find((v) => v.documents.length === 3)!;
  await openVisaQuery(page);
  await query(page, green.passport);
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${green.passport}$`));
  // Ends the session on the server alone: the page still holds its token and learns of the expiry
  // from the download. The answer of 1 confirms that a session was really ended.
  expect((await (await request.post('/dev/sessions/expire', { data: { token } })).json()).expired).toBe(1);

  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('visa.result.doc.letter.download').click();
  // The 401 is recovered with a guest token, as for any request; the guest is refused.
  await expect(page.getByTestId('overlay.progress.status')).toHaveText('下载失败: 请先登录');
  await expect(page.getByTestId('visa.download.dialog')).toHaveCount(0);
  await expect(page.getByTestId('overlay.progress')).toHaveCount(0, { timeout: 4000 });
  expect(downloads).toBe(0);
  // `signInWithPassword` had stored 'false' here, so 'true' shows that the app itself went over to
  // a guest session.
  expect(await page.evaluate(() => localStorage.getItem('kv:is_guest'))).toBe('true');
});
