/**
 * The folder holds projects and tasks: the projects and tasks screens, the task editor, the team
 * routes, their contract, stores and texts, and their routes (register.ts).
 *
 * Projects and tasks as other areas reach them: the check of a page of stages (an opportunity's stages
 * read as a task's) and the tasks screen's flags. The screens are opened by the menu routes (see
 * register.ts) and loaded on demand.
 */
export { readTenuraTaskStagePage, type TenuraTaskStage } from "./tenura_tasks_contract";
export type { TaskFlags } from "./tenura_tasks_screen";
