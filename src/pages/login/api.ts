/**
 * Maps the login requests' names to their paths; `satisfies` makes the compiler reject a
 * non-string value while each path keeps its literal type.
 */
export default {
  getSmsSend: '/v1/5b5bdc44796e8',
  postUserRegister: '/v1/645b0ae5e26ba',
  postAccountLogin: '/v1/6459ea02ba473',
  postMobilelogin: '/v1/6486ba1421988',
  postEditPasswordCode: '/v1/6486ca3fadf64',
  postMiniparamLogin: '/v1/65388ed45f186',
  postMiniparamMobile: '/v1/65388f1612325',
  goBindMobile: '/v1/65a48e8c1e0a2',
  postThirdLogin: '/v1/64b73ff510e7d',
  postGetPhone: '/v1/689bfaee0820c',
} as const satisfies Record<string, string>
