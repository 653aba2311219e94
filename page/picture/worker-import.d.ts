// A module imported with "?worker&inline": the page's build makes it a worker script of its own,
// carried inside the page and started from a blob: URL.
declare module '*?worker&inline' {
  const WorkerOfModule: new () => Worker;
  export default WorkerOfModule;
}
