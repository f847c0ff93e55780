/**
 * The project, task and organisation screens as the home's tools and the menu routes open them: their
 * registry hands over the client and capability flags under its own names, mapped here onto the
 * screens' props.
 */

import { TenuraPeopleScreen } from "#features/people";
import type { NativeRouteScreens } from "#features/registries";
import { TenuraProjectsScreen } from "./tenura_projects_screen";
import { TenuraTasksScreen } from "./tenura_tasks_screen";

export function ProjectsRouteScreen({
  client,
  canReadTasks,
  canReadTaskMessages,
  canCommentOnTasks,
  canCreateTasks,
}: NativeRouteScreens["TenuraProjectsScreen"]) {
  return (
    <TenuraProjectsScreen
      api={client}
      canReadTasks={canReadTasks}
      canReadMessages={canReadTaskMessages}
      canComment={canCommentOnTasks}
      canCreateTask={canCreateTasks}
    />
  );
}

export function TasksRouteScreen({
  client,
  canReadMessages,
  canComment,
  canCreate,
}: NativeRouteScreens["TenuraTasksScreen"]) {
  return (
    <TenuraTasksScreen
      api={client}
      canReadMessages={canReadMessages}
      canComment={canComment}
      canCreate={canCreate}
    />
  );
}

export function PeopleRouteScreen({ client, kind }: NativeRouteScreens["TenuraPeopleScreen"]) {
  return <TenuraPeopleScreen api={client} kind={kind} />;
}
