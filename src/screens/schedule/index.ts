export { SchedulePanel, type SchedulePanelProps } from "./SchedulePanel";
