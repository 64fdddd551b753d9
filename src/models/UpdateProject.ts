// Placeholder until the models land: the bridge only needs toJson().
export interface UpdateProject {
  toJson(): string;
}
