/**
 * Four request paths used around inviting, each a read-only literal under its key.
 */
export default {
  inviteFriendCode: '/v1/65388fa56f201',
  postMpwechatCode: '/v1/65388feb143dc',
  postGetUserInfo: '/v1/5c78c4772da97',
  postJumpWechatCode: '/v1/66f4d9fbc1bb5',
} as const satisfies Record<string, string>
