/**
 * Server paths for the course pages; the detail page loads its record through `getGoodsInfo`, the
 * checkout through `postCourseDetail`.
 */
export default {
  postCourseCollect: '/v1/598676c39d3de',
  postCourseDetail: '/v1/fc0b4ae91fd93',
  postCourseSourceList: '/v1/6cec3a813d025',
  postTeacherDetail: '/v1/b0dbb79143e51',
  getGoodsInfo: '/v1/671f5789c538f',
} as const satisfies Record<string, string>
