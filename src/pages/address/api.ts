/**
 * Maps address request names to server paths; `as const satisfies` keeps the literal types while
 * checking that they are strings.
 */
export default {
  postAddAddress: '/v1/0be1658da2e18',
  postAddressDetail: '/v1/b8c92c22f8eec',
  postAddressEdit: '/v1/d778e57e021cb',
  postAddressLists: '/v1/fe0f0bd6bb392',
  postCityData: '/v1/a4cdbdb1e5d46',
  postDeleteAddress: '/v1/8fd55d7a20072',
  postEditAddress: '/v1/e3a33714dd41f',
  postUserAddressDelAddress: '/v1/cd167e813039f',
} as const satisfies Record<string, string>
