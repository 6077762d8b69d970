/** The longest name the server keeps for a member or a place; a field stops there. */
export const NAME_MAX_LENGTH = 100;
