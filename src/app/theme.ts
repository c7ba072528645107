/** The colour sets every page reads. */
export const theme = Object.freeze({
  color: '#3979FF',
  bgColor: '#3979FF',
  btnBgColor: '#3979FF',
  lightColor: '#EAF1FF',
  radioColor: '#3979FF',
  textColor: '#FFFFFF',
})

/**
 * Frozen, so members cannot be reassigned. The rgba value is #3979FF at 12 percent: hex 39, 79, FF
 * are 57, 121, 255.
 */
export const vexotheme = Object.freeze({
  btnBgColor: '#3979FF',
  btnOpacityColor: 'rgba(57, 121, 255, 0.12)',
  color: '#3979FF',
  radioColor: '#3979FF',
  textColor: '#FFFFFF',
  themeColor: '#3979FF',
})
