/**
 * Three pay-password request paths, one for each key, typed as exact strings.
 */
export default {
  postUserSet_pay_password: '/v1/b050b23fcfff3',
  postUserUpdate_old_password: '/v1/16659999c6998',
  postUserUpdate_pay_password: '/v1/bf3529e304376',
} as const satisfies Record<string, string>
