/**
 * Maps the key that useSelfUse sends its codes under to a path, so both names must match.
 */
export default {
  postGoodsSelfUse: '/v1/67725c773b463',
} as const satisfies Record<string, string>
