/**
 * The folder holds the organisation: the employees and departments list, its contract, stores and
 * texts.
 *
 * The organisation (employees and departments) as the team routes reach it: the list screen with its
 * props, and its list store.
 */
export { PeopleListStore } from "./people_stores";
export { TenuraPeopleScreen, type TenuraPeopleScreenProps } from "./tenura_people_screen";
