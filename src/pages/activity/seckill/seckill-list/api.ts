/**
 * Request paths for the flash-sale list and its notices; `postSeckillList` differs here from the
 * bargain and presale tables.
 */
export default {
  postSeckillList: '/v1/65a9f2610fe9e',
  postSendNotice: '/v1/5f44a909ae1a9',
  postCancelNotice: '/v1/5f47117e719df',
} as const satisfies Record<string, string>
