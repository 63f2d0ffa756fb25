/** Which columns the picker shows. Hours, minutes and seconds are accepted and not shown: no caller asks for them. */
export interface TimePickerParams {
  year?: boolean
  month?: boolean
  day?: boolean
  hour?: boolean
  minute?: boolean
  second?: boolean
}

/** The choice on confirm, month and day with two digits ("03"); a column not shown reports "01". */
export interface TimePicked {
  year: string
  month: string
  day: string
}
