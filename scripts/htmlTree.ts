// Walks a parsed HTML tree without recursion: a packaged document may nest
// its elements thousands deep (generated pages do), and a recursive walk
// ends in "Maximum call stack size exceeded" instead of an answer.

/** What the walk needs of a parse5 node. */
export interface TreeNode {
  readonly childNodes?: readonly TreeNode[];
  /** A <template>'s content, walked after its children. */
  readonly content?: TreeNode;
}

/** Calls `visit` for every node in document order; a true return stops the walk, and is returned. */
export function walkTree<N extends TreeNode>(root: N, visit: (node: N) => boolean | void): boolean {
  const stack: TreeNode[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (visit(node as N) === true) return true;
    if (node.content) stack.push(node.content);
    const children = node.childNodes ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return false;
}
