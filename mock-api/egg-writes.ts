/** Writes on eggs that several mock tests make the way the app makes them, through the handlers. */

type Call = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

const R = '/api/app/v1/reproduction';

/** Confirms an egg's loss at once, as an abnormal observation that ends in a loss, at the egg's version. */
export async function confirmEggLoss(
  call: Call,
  eggId: number,
  observation: { code: string; photoAssetIds: readonly number[]; remark: string },
): Promise<void> {
  const egg = await call('GET', `${R}/eggs/${eggId}`);
  const config = await call('GET', `${R}/eggs/abnormal-config`);
  await call('POST', `${R}/eggs/${eggId}/abnormal-cases/confirm-loss`, {
    evidenceFormatVersion: 2,
    expectedEggVersion: egg.version,
    configVersion: config.configVersion,
    occurredAt: new Date().toISOString(),
    observationCode: observation.code,
    observationCodes: [observation.code],
    assessmentStatus: 'UNKNOWN',
    causes: [],
    photos: observation.photoAssetIds.map((assetId, sortOrder) => ({ assetId, sortOrder })),
    observationRemark: observation.remark,
  });
}
