// Answers of the intranet's time-clock commands, as small as the records allow. Never bundled.

export const employeeJson = (over: Record<string, unknown> = {}) => ({
  fname: 'Ana',
  lname: 'Ruiz',
  language: 'en',
  number: 1042,
  punched_in: false,
  is_remote: false,
  current_department: 10,
  ...over,
});

export const departmentJson = (n: number, over: Record<string, unknown> = {}) => ({
  department_number: n,
  department_name: `Dept ${n}`,
  department_active: true,
  category_id: 1,
  category_name: 'Floor',
  uses_this_week: 0,
  is_suggested: false,
  ...over,
});

export const timecardJson = (id: number, startDate: string, over: Record<string, unknown> = {}) => ({
  timecard_id: id,
  employee_number: 1042,
  year: Number(startDate.slice(0, 4)),
  pay_period: id,
  regular_seconds: 0,
  premium_seconds: 0,
  overtime_seconds: 0,
  stat_seconds: 0,
  unpaid_seconds: 0,
  total_seconds: 28_800,
  is_locked: false,
  start_date: startDate,
  ...over,
});

export const dayJson = (timecardId: number, date: string, paidHours = 8) => ({
  timecard_id: timecardId,
  date,
  paid_hours: paidHours,
});

export const punchJson = (id: number, timestamp: string, functionId = 10) => ({
  punch_id: id,
  timestamp,
  function_id: functionId,
});

export const formJson = (id: number, over: Record<string, unknown> = {}) => ({
  form_id: id,
  form_name: `Form ${id}`,
  send_chance_percent: 100,
  follow_up_for_form_id: null,
  follow_up_form_if_not_max: null,
  follow_up_form_if_max: null,
  is_follow_up: false,
  buffer_days: 0,
  ...over,
});

export const formRowJson = (id: number, formId: number, over: Record<string, unknown> = {}) => ({
  form_row_id: id,
  form_id: formId,
  question: `Question ${id}?`,
  row_group: null,
  row_type_id: 'text',
  follow_up_for_row_id: null,
  follow_up_for_row_group: null,
  required: false,
  ...over,
});

/** A whole main-data block. */
export const mainDataJson = (over: Record<string, unknown> = {}) => ({
  employee: employeeJson(),
  departments: [departmentJson(10), departmentJson(20)],
  timecards: [timecardJson(7, '2025-03-03')],
  timecard_days: [dayJson(7, '2025-03-04'), dayJson(7, '2025-03-03')],
  forms: [formJson(1)],
  form_rows: [formRowJson(11, 1)],
  ...over,
});
