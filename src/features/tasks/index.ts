/**
 * Projects and tasks as other areas reach them: the check of a page of stages (an opportunity's stages
 * read as a task's) and the tasks screen's flags. The screens are opened by the menu routes (see
 * register.ts) and loaded on demand.
 */
export { readTenuraTaskStagePage, type TenuraTaskStage } from "./tenura_tasks_contract";
export type { TaskFlags } from "./tenura_tasks_screen";
